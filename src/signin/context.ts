import type { CoreContext } from '../core/context';
import type { ScreenContext } from '../ui/screens';
import type { SignOutScreen } from './screen/screen';

/** What sign-in, push registration and sign-out work with. */
export interface SignInContext extends CoreContext, ScreenContext {
  readonly signOutScreen: SignOutScreen;
}
