// The two back-end calls the app makes: the version check and the push
// registration. They answer JSON text, as inert text (answer-headers.ts).
import { versionSettings, type App } from './app.ts';
import { field, type Fields } from './http.ts';
import { normaliseNim } from './nim.ts';
import { findStudent } from './store.ts';
import { STUDY_PLAN_ROUTES } from './studyplan/api.ts';

export const VERSION_CHECK_PATH = '/web0_krs/krs/absensi/phplatitude_p1_cekversi.php';
export const PUSH_REGISTRATION_PATH = '/web0_krs/krs/absensi/phptokenmsg_ibase.php';

export const OUTDATED_NOTICE =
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

export function versionCheck(app: App, fields: Fields): string {
  const { minVersion, fingerprint } = versionSettings(app);
  const version = field(fields, 'versi7x') ?? '';
  const fing = (field(fields, 'fing5') ?? '').trim().toUpperCase();
  const refused = isOlderThan(version, minVersion) || fing !== fingerprint.toUpperCase();
  return JSON.stringify([refused ? { lokasi1: 'versi', gedung1: OUTDATED_NOTICE } : { lokasi1: '', gedung1: '' }]);
}

export function pushRegistration(app: App, fields: Fields): string {
  const token = (field(fields, 'token') ?? '').trim();
  const nim = normaliseNim(field(fields, 'nim') ?? '');
  if (!token || !nim) return JSON.stringify({ status: 'error', message: 'token dan nim wajib diisi' });
  // A token belongs to one device, hence to one student: registering again moves it.
  app.db
    .prepare(
      `INSERT INTO push_tokens (token, nim, info, registered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET nim = excluded.nim, info = excluded.info, registered_at = excluded.registered_at`,
    )
    .run(token, nim, field(fields, 'info') ?? null, new Date().toISOString());
  const student = findStudent(app.db, nim);
  if (!student) return JSON.stringify({ status: 'unknown', nim });
  return JSON.stringify(student.strata === null ? { status: 'ok', nim } : { status: 'ok', nim, strata: student.strata });
}

/** API paths and what answers them; each gets the posted fields in order. */
export const API_ROUTES: Record<string, (app: App, fields: Fields) => string> = {
  [VERSION_CHECK_PATH]: versionCheck,
  [PUSH_REGISTRATION_PATH]: pushRegistration,
  ...STUDY_PLAN_ROUTES,
};
