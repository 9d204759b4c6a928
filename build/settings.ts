// Build-time settings. Every value comes from the environment when the app is
// built and is fixed in the bundle; the defaults point at the local portal.

export interface BuildSettings {
  /** Scheme and host with which every portal address begins, without a trailing slash. */
  portalHost: string;
  studentDomain: string;
  institutionDomain: string;
  /** One byte shared with the portal for the add and remove requests. */
  scrambleKey: number;
  /** Where the browser build's push relay listens. */
  pushRelay: string;
  /** The signing-certificate fingerprint that the browser build reports. */
  webFingerprint: string;
  /** Lets end-to-end tests look into the local store of the browser build. */
  testHooks: boolean;
}

export const defaultWebFingerprint = '3F:A1:7C:09:5B:E2:44:D8:91:0C:6E:2A:B7:53:F0:1D:88:C4:29:7E';

function origin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must start with http:// or https://, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function domain(name: string, value: string): string {
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(value)) {
    throw new Error(`${name} must be a mail domain such as mhs.tirvo.ac.id, got "${value}"`);
  }
  return value;
}

function byte(name: string, value: string): number {
  if (!/^\d{1,3}$/.test(value) || Number(value) > 255) {
    throw new Error(`${name} must be a whole number from 0 to 255`);
  }
  return Number(value);
}

export function readBuildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  const portalHost = origin('TIRVO_PORTAL_HOST', env.TIRVO_PORTAL_HOST ?? 'http://127.0.0.1:8787');
  return {
    portalHost,
    studentDomain: domain('TIRVO_STUDENT_DOMAIN', env.TIRVO_STUDENT_DOMAIN ?? 'mhs.tirvo.ac.id'),
    institutionDomain: domain('TIRVO_INSTITUTION_DOMAIN', env.TIRVO_INSTITUTION_DOMAIN ?? 'tirvo.ac.id'),
    scrambleKey: byte('TIRVO_SCRAMBLE_KEY', env.TIRVO_SCRAMBLE_KEY ?? '90'),
    pushRelay: origin('TIRVO_PUSH_RELAY', env.TIRVO_PUSH_RELAY ?? portalHost),
    webFingerprint: env.TIRVO_WEB_FINGERPRINT ?? defaultWebFingerprint,
    testHooks: env.TIRVO_TEST_HOOKS === '1',
  };
}

/** The start page's Content-Security-Policy for a build with these settings. */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const portal = new URL(settings.portalHost).origin;
  const relay = new URL(settings.pushRelay).origin;
  const connect = [...new Set(["'self'", portal, relay])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${connect}`,
    `frame-src ${portal}`,
    // Pictures in portal notices and messages come from the portal.
    `img-src 'self' data: ${portal}`,
    "style-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    'trusted-types tirvo',
  ].join('; ');
}
