import type { SystemAlert } from '../types';

/** The system's plain alert: the message and one button, no title. */
export const dialogAlert: SystemAlert = {
  alert(message) {
    void import('@capacitor/dialog')
      .then(({ Dialog }) => Dialog.alert({ message }))
      // The WebView shows window.alert natively too: the message is never lost.
      .catch(() => window.alert(message));
  },
};
