// The back control of the feature screens and the menu's language chooser.

import type { AppContext } from '../core/context';

/** The only way from a feature screen back to the menu. */
export function backToMenu(ctx: AppContext): void {
  ctx.screens.hide('idnavbarx');
  ctx.screens.openPage('inputnotif');
}

export function showLanguageChooser(ctx: AppContext): void {
  ctx.screens.show('skpity');
}

export function hideLanguageChooser(ctx: AppContext): void {
  ctx.screens.hide('skpity');
}
