// The "Notifikasi" screen: every stored message, newest first.

import type { AppContext } from '../core/context';
import { identityMarker, listMessages } from '../core/store';

export function notifikasiawal(ctx: AppContext): void {
  const { screens } = ctx;
  screens.show('divloader');
  const t0 = performance.now();
  listMessages(ctx).then(
    (rows) => {
      console.log(`PROFILE query ${(performance.now() - t0).toFixed(1)}`);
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
