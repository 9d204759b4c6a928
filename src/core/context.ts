import type { Platform, SqlHandle } from '../platform/types';
import type { Settings } from './settings';
import type { SharedState } from './state';

/**
 * What every operation works with, made once at start. Operations take the
 * context instead of reaching for globals, so unit tests can hand them fakes.
 * Each feature adds its own members (its screen, its state) in its own
 * context.ts; the screens shared by all are `ScreenContext` in ui/screens.ts.
 */
export interface CoreContext {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly state: SharedState;
  readonly features: FeatureLinks;
  /** The store opening made at start-up; it serves the identity read and every message insert. */
  startupStore?: SqlHandle;
}

/**
 * Operations of one feature that another feature starts. Feature folders do not
 * import each other: the composition (main.ts) wires these.
 */
export interface FeatureLinks {
  /** The printed study plan, which the study-plan entry opens once the entry period is over. */
  printoutkrs(): void;
}
