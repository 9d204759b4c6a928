import type { BuildSettings } from '../build/settings';

declare global {
  /** Replaced by the build with the settings read from the environment. */
  const __TIRVO_SETTINGS__: BuildSettings;
}
