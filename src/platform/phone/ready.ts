import type { ReadyEvent } from '../types';

/**
 * The native side is ready once it has answered a first call over the bridge. The listener
 * runs then, and also when that call fails, so that a broken plugin still lets the app start
 * and report its own failures.
 */
export const appReady: ReadyEvent = {
  onReady(listener) {
    void import('@capacitor/app')
      .then(({ App }) => App.getState())
      .then(
        () => listener(),
        () => listener(),
      );
  },
};
