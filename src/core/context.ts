import type { Platform, SqlHandle } from '../platform/types';
import type { Screens } from '../ui/screens';
import type { Settings } from './settings';
import type { SharedState } from './state';

/**
 * Everything an operation works with, made once at start. Operations take the
 * context instead of reaching for globals, so unit tests can hand them fakes.
 */
export interface AppContext {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly state: SharedState;
  readonly screens: Screens;
  /** The store opening made at start-up; it serves the identity read and every message insert. */
  startupStore?: SqlHandle;
}
