// The app's four settings, fixed when the app is built.

export interface Settings {
  /** Scheme and host name with which every portal address begins. */
  readonly portalHost: string;
  readonly studentDomain: string;
  readonly institutionDomain: string;
  /** Shared with the portal; never shown, logged or sent. */
  readonly scrambleKey: number;
}

/** The version text that the start-up version check sends. */
export const appVersion = '1.8';

/** The portal host's name without its scheme (and with its port, if it has one). */
export function portalHostName(settings: Settings): string {
  try {
    return new URL(settings.portalHost).host;
  } catch {
    return settings.portalHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  }
}
