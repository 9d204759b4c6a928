// The back control of the feature screens.

import type { ScreenContext } from './screens';

/** The only way from a feature screen back to the menu. */
export function backToMenu(ctx: ScreenContext): void {
  ctx.screens.hide('idnavbarx');
  ctx.screens.openPage('inputnotif');
}
