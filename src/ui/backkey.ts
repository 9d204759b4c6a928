// The phone's back key: on a feature screen it does what the back control does;
// on the login and menu screens it leaves the app as usual.
import type { PageName, ScreenContext } from './screens';
import { backToMenu } from './navigation';

const leavesTheApp: readonly PageName[] = ['index', 'inputnotif'];

export function followBackKey(ctx: ScreenContext): void {
  ctx.screens.onPageOpened((page) => {
    if (leavesTheApp.includes(page)) ctx.platform.backKey.release();
    else ctx.platform.backKey.takeOver(() => backToMenu(ctx));
  });
}
