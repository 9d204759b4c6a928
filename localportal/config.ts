// Portal settings: defaults, and reading them from the environment.
import { fileURLToPath } from 'node:url';

export interface PortalOptions {
  port: number;
  host: string;
  dbPath: string;
  appOrigins: string[];
  control: boolean;
  fingerprint: string;
  minVersion: string;
  /** Interval of the heartbeats that keep relay streams open and show them alive. */
  keepAliveMs: number;
  /** The one-byte key of the study-plan changes; the app's must be the same. Never logged. */
  scrambleKey: number;
  /** Whether the study-plan entry period is open; closed, the entry answers "printout". */
  krsEntry: KrsEntry;
}

export type KrsEntry = 'open' | 'closed';

export const defaultOptions: PortalOptions = {
  port: 8787,
  host: '127.0.0.1',
  dbPath: fileURLToPath(new URL('./data/portal.db', import.meta.url)),
  appOrigins: ['http://localhost:4173', 'http://localhost:5173'],
  control: false,
  fingerprint: '3F:A1:7C:09:5B:E2:44:D8:91:0C:6E:2A:B7:53:F0:1D:88:C4:29:7E',
  minVersion: '1.8',
  keepAliveMs: 15_000,
  scrambleKey: 90,
  krsEntry: 'open',
};

/** "a, b/" → ["a", "b"]; entries that could break a header are refused. */
export function parseOrigins(list: string): string[] {
  const origins = list
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^\s;,'"/]+$/i.test(origin))
      throw new Error(`PORTAL_APP_ORIGINS: not an origin: ${origin}`);
  }
  return origins;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv): PortalOptions {
  const options = { ...defaultOptions };
  if (env.PORTAL_PORT) {
    const port = Number(env.PORTAL_PORT);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`PORTAL_PORT: not a port number: ${env.PORTAL_PORT}`);
    options.port = port;
  }
  if (env.PORTAL_BIND) options.host = env.PORTAL_BIND;
  if (env.PORTAL_DB) options.dbPath = env.PORTAL_DB;
  if (env.PORTAL_APP_ORIGINS !== undefined) options.appOrigins = parseOrigins(env.PORTAL_APP_ORIGINS);
  options.control = env.PORTAL_CONTROL === '1';
  if (env.PORTAL_FINGERPRINT) options.fingerprint = env.PORTAL_FINGERPRINT.trim();
  if (env.PORTAL_MIN_VERSION) options.minVersion = env.PORTAL_MIN_VERSION.trim();
  if (env.PORTAL_SCRAMBLE_KEY !== undefined && env.PORTAL_SCRAMBLE_KEY !== '') {
    const key = env.PORTAL_SCRAMBLE_KEY.trim();
    // The value itself is never echoed.
    if (!/^\d{1,3}$/.test(key) || Number(key) > 255)
      throw new Error('PORTAL_SCRAMBLE_KEY: must be a whole number from 0 to 255');
    options.scrambleKey = Number(key);
  }
  if (env.PORTAL_KRS_ENTRY) {
    const entry = env.PORTAL_KRS_ENTRY.trim();
    if (entry !== 'open' && entry !== 'closed')
      throw new Error(`PORTAL_KRS_ENTRY: must be "open" or "closed", got ${entry}`);
    options.krsEntry = entry;
  }
  return options;
}
