// One copy of the app at a time: the local store serves only one, so a second
// copy (another browser tab) says so instead of starting.
import type { ScreenContext } from '../ui/screens';

export const alreadyOpenNotice = 'Tirvo sudah terbuka di tab lain. Tutup tab itu, lalu muat ulang halaman ini.';

/**
 * Runs start at once: what needs no store (the version check) is on its way
 * while the claim is decided, which on a reload can wait behind the page's first
 * frame. The platform holds the store and the push stream back until this copy
 * has claimed them, so a second copy's start goes no further than its version
 * check, whose answer waits for the identity read and is never acted on; its
 * login screen tells why nothing happens.
 */
export function startAlone(ctx: ScreenContext, start: () => void): void {
  start();
  ctx.platform.instance.claim().then(
    (alone) => {
      if (alone) return;
      ctx.screens.hide('idlg');
      ctx.screens.hide('divloader');
      ctx.screens.setRichText('alert3y', alreadyOpenNotice);
      ctx.screens.show('alert3y');
    },
    () => {},
  );
}
