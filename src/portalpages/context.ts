import type { CoreContext } from '../core/context';
import type { ScreenContext } from '../ui/screens';

/** What the portal pages work with. */
export interface PortalPagesContext extends CoreContext, ScreenContext {}
