import type { CoreContext } from '../core/context';
import type { ScreenContext } from '../ui/screens';
import type { MessageScreen } from './screen/screen';

/** What the notification operations work with. */
export interface NotificationsContext extends CoreContext, ScreenContext {
  readonly messageScreen: MessageScreen;
}
