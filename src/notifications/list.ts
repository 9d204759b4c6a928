// The "Notifikasi" screen: every stored message, newest first.

import type { AppContext } from '../core/context';
import { identityMarker, listMessages } from '../core/store';

export function notifikasiawal(ctx: AppContext): void {
  const { screens } = ctx;
  screens.show('divloader');
  listMessages(ctx).then(
    (rows) => {
      const messages = rows.filter((row) => row.ket !== identityMarker);
      screens.showMessageBubbles(messages.map((row) => ({ label: row.nim, body: row.pesan })));
    },
    () => {
      // The list keeps what it showed before.
    },
  );
  screens.openPage('inputnotifikasi');
  screens.hide('divloader');
  screens.show('idnavbarx');
}
