// One copy of the app at a time: the local store serves only one, so a second
// copy (another browser tab) says so instead of starting.
import type { ScreenContext } from '../ui/screens';

export const alreadyOpenNotice = 'Tirvo sudah terbuka di tab lain. Tutup tab itu, lalu muat ulang halaman ini.';

/** Runs start when this is the only copy of the app; otherwise the login screen tells why nothing happens. */
export function startAlone(ctx: ScreenContext, start: () => void): void {
  ctx.platform.instance.claim().then(
    (alone) => {
      if (alone) {
        start();
        return;
      }
      ctx.screens.hide('idlg');
      ctx.screens.setRichText('alert3y', alreadyOpenNotice);
      ctx.screens.show('alert3y');
    },
    () => start(),
  );
}
