// Sign-out from the menu: the phone forgets the student and the app starts anew
// at the login screen, where the next sign-in is a full one.
import { forgetStudent } from '../core/store';
import type { SignInContext } from './context';

export const signOutFailure = 'Gagal keluar: data di HP ini tidak dapat dihapus. Coba lagi.';

/** "Keluar" on the menu: asks first; the stored messages stay unless the student ticks the box. */
export function keluar(ctx: SignInContext): void {
  ctx.signOutScreen.signOutDialog((deleteMessages) => void signOut(ctx, deleteMessages));
}

async function signOut(ctx: SignInContext, deleteMessages: boolean): Promise<void> {
  const { platform, screens } = ctx;
  screens.show('divloader');
  try {
    await forgetStudent(ctx, deleteMessages);
  } catch {
    // The identity is still stored, so the student stays signed in.
    screens.hide('divloader');
    platform.systemAlert.alert(signOutFailure);
    return;
  }
  // With the token gone, registrations made for this student no longer reach the
  // phone, and the next sign-in registers a new one. Neither step may keep the
  // app from the login screen: the stored identity is already gone.
  await Promise.allSettled([platform.google.logout(), platform.push.deleteToken()]);
  platform.instance.restart();
}
