// The devices registered for push messages: each token belongs to one student
// number. The app registers its token after every sign-in.
import type { Db, PortalContext } from '../context.ts';
import { field, type Fields } from '../http.ts';
import { normaliseNim } from '../nim.ts';
import { findStudent } from '../store.ts';

export const pushRegistrationPath = '/web0_krs/krs/absensi/phptokenmsg_ibase.php';

/** Stores token → student number, and answers with the student's degree level when there is one. */
export function pushRegistration(portal: PortalContext, fields: Fields): string {
  const token = (field(fields, 'token') ?? '').trim();
  const nim = normaliseNim(field(fields, 'nim') ?? '');
  if (!token || !nim) return JSON.stringify({ status: 'error', message: 'token dan nim wajib diisi' });
  // A token belongs to one device, hence to one student: registering again moves it.
  portal.db
    .prepare(
      `INSERT INTO push_tokens (token, nim, info, registered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET nim = excluded.nim, info = excluded.info, registered_at = excluded.registered_at`,
    )
    .run(token, nim, field(fields, 'info') ?? null, new Date().toISOString());
  const student = findStudent(portal.db, nim);
  if (!student) return JSON.stringify({ status: 'unknown', nim });
  return JSON.stringify(
    student.strata === null ? { status: 'ok', nim } : { status: 'ok', nim, strata: student.strata },
  );
}

/** The tokens of a student's devices, the earliest registered first. */
export function tokensOf(db: Db, nim: string): string[] {
  const rows = db
    .prepare('SELECT token FROM push_tokens WHERE nim = ? ORDER BY registered_at, token')
    .all(normaliseNim(nim)) as Array<{ token: string }>;
  return rows.map((r) => r.token);
}

export interface StudentDevices {
  nim: string;
  /** null for a number that is not a student. */
  name: string | null;
  devices: number;
}

/** Every student number with registered devices, in order. */
export function registeredStudents(db: Db): StudentDevices[] {
  return db
    .prepare(
      `SELECT t.nim, s.name, count(*) AS devices
       FROM push_tokens t LEFT JOIN students s ON s.nim = t.nim GROUP BY t.nim ORDER BY t.nim`,
    )
    .all() as StudentDevices[];
}
