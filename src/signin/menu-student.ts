// The menu names the student who is signed in, so that a shared phone shows
// whose menu it is.

import type { AppContext } from '../core/context';

export function showSignedInStudent(ctx: AppContext): void {
  ctx.screens.setText('nimmenu', ctx.state.get('nim3'));
}
