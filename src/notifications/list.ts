// The "Notifikasi" screen: every stored message, newest first.

import { identityMarker, listMessages } from '../core/store';
import type { NotificationsContext } from './context';

export function notifikasiawal(ctx: NotificationsContext): void {
  const { screens } = ctx;
  screens.show('divloader');
  listMessages(ctx).then(
    (rows) => {
      const bubbles: { label: string; body: string }[] = [];
      for (const row of rows) if (row.ket !== identityMarker) bubbles.push({ label: row.nim, body: row.pesan });
      ctx.messageScreen.showMessageBubbles(bubbles);
    },
    () => {
      // The list keeps what it showed before.
    },
  );
  screens.openPage('inputnotifikasi');
  screens.hide('divloader');
  screens.show('idnavbarx');
}
