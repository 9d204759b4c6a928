// The version check, which every start of the app posts, and the portal's own
// paths outside the areas. Back-end calls answer JSON, as inert text
// (answer-headers.ts).
import { devAccounts } from './accounts.ts';
import type { PortalContext, Routes } from './context.ts';
import { field, type Fields } from './http.ts';

export const versionCheckPath = '/web0_krs/krs/absensi/phplatitude_p1_cekversi.php';

export const outdatedNotice =
  '<b>Versi Tirvo ini sudah tidak berlaku.</b><br>Silakan perbarui aplikasi Tirvo ke versi terbaru untuk melanjutkan.';

/** "1.10.2" → [1, 10, 2]; null when it does not start with a number. */
function parseVersion(version: string): number[] | null {
  const v = version.trim();
  if (!/^\d+(\.\d+)*/.test(v)) return null;
  return v.split('.').map((part) => Number.parseInt(part, 10) || 0);
}

/** Dotted versions compared part by part as numbers; a missing part counts as 0. */
export function isOlderThan(version: string, minimum: string): boolean {
  const have = parseVersion(version);
  const need = parseVersion(minimum) ?? [0];
  if (!have) return true;
  for (let i = 0; i < Math.max(have.length, need.length); i++) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

/** The settings the version check uses, after any override from the control interface. */
export function versionSettings(portal: PortalContext): { minVersion: string; fingerprint: string } {
  return {
    minVersion: portal.overrides.minVersion ?? portal.options.minVersion,
    fingerprint: portal.overrides.fingerprint ?? portal.options.fingerprint,
  };
}

export function versionCheck(portal: PortalContext, fields: Fields): string {
  const { minVersion, fingerprint } = versionSettings(portal);
  const version = field(fields, 'versi7x') ?? '';
  const fing = (field(fields, 'fing5') ?? '').trim().toUpperCase();
  const refused = isOlderThan(version, minVersion) || fing !== fingerprint.toUpperCase();
  return JSON.stringify([refused ? { lokasi1: 'versi', gedung1: outdatedNotice } : { lokasi1: '', gedung1: '' }]);
}

export const portalRoutes: Routes = {
  [versionCheckPath]: { api: versionCheck },
  '/dev/accounts': { GET: devAccounts },
};
