// Class sessions opened by a lecturer, their presence codes and who is present.
// A code changes every 30 seconds; the one before stays valid for a short grace
// period, so a student who scanned it just before the change is not turned away.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../context.ts';

export const codePeriodMs = 30_000;
export const codeGraceMs = 15_000;

/** "scan": students scan the code on the lecturer's screen; "app": the code lookup hands it to the app. */
export type SessionMode = 'scan' | 'app';

export interface ClassSession {
  id: number;
  course_code: string;
  class_group: string;
  building_id: number;
  mode: SessionMode;
  secret: string;
  opened_at: number;
  closed_at: number | null;
}

export interface ClassInfo {
  code: string;
  course: string;
  class_group: string;
  lecturer: string;
  schedule: string;
  students: number;
}

/** The classes of the current semester, from the students' study plans. */
export function currentClasses(db: Db): ClassInfo[] {
  return db
    .prepare(
      `SELECT e.code, MIN(e.course) AS course, e.class_group, MIN(e.lecturer) AS lecturer, MIN(e.schedule) AS schedule, COUNT(*) AS students
       FROM enrolments e JOIN students s ON s.nim = e.nim AND e.semester = s.current_semester
       GROUP BY e.code, e.class_group ORDER BY e.code, e.class_group`,
    )
    .all() as ClassInfo[];
}

export function findClass(db: Db, code: string, group: string): ClassInfo | undefined {
  return currentClasses(db).find((c) => c.code === code && c.class_group === group);
}

export function findSession(db: Db, id: number): ClassSession | undefined {
  return db.prepare('SELECT * FROM class_sessions WHERE id = ?').get(id) as ClassSession | undefined;
}

export function openSessions(db: Db): ClassSession[] {
  return db
    .prepare('SELECT * FROM class_sessions WHERE closed_at IS NULL ORDER BY opened_at DESC, id DESC')
    .all() as ClassSession[];
}

/** Opens a session for a class; a class that has one open keeps it. */
export function openSession(
  db: Db,
  code: string,
  group: string,
  buildingId: number,
  mode: SessionMode,
  now: number,
): ClassSession {
  const open = db
    .prepare('SELECT * FROM class_sessions WHERE course_code = ? AND class_group = ? AND closed_at IS NULL')
    .get(code, group) as ClassSession | undefined;
  if (open) return open;
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO class_sessions (course_code, class_group, building_id, mode, secret, opened_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(code, group, buildingId, mode, randomBytes(16).toString('hex'), now);
  return findSession(db, Number(lastInsertRowid))!;
}

export function closeSession(db: Db, id: number, now: number): void {
  db.prepare('UPDATE class_sessions SET closed_at = ? WHERE id = ? AND closed_at IS NULL').run(now, id);
}

/** The open session of one of the student's classes this semester, newest first. */
export function openSessionOf(db: Db, nim: string): ClassSession | undefined {
  return db
    .prepare(
      `SELECT cs.* FROM class_sessions cs
       JOIN enrolments e ON e.code = cs.course_code AND e.class_group = cs.class_group
       JOIN students s ON s.nim = e.nim AND e.semester = s.current_semester
       WHERE e.nim = ? AND cs.closed_at IS NULL ORDER BY cs.opened_at DESC, cs.id DESC LIMIT 1`,
    )
    .get(nim) as ClassSession | undefined;
}

export function isEnrolled(db: Db, nim: string, session: ClassSession): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM enrolments e JOIN students s ON s.nim = e.nim AND e.semester = s.current_semester
         WHERE e.nim = ? AND e.code = ? AND e.class_group = ?`,
      )
      .get(nim, session.course_code, session.class_group) !== undefined
  );
}

/** The number of the 30-second period that a moment falls in. */
export function periodAt(session: ClassSession, now: number): number {
  return Math.max(0, Math.floor((now - session.opened_at) / codePeriodMs));
}

export function msToNextCode(session: ClassSession, now: number): number {
  return codePeriodMs - (Math.max(0, now - session.opened_at) % codePeriodMs);
}

const base32Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function signature(session: ClassSession, period: number): string {
  const mac = createHmac('sha256', session.secret).update(`${session.id}.${period}`).digest();
  return Array.from(mac.subarray(0, 8), (byte) => base32Alphabet[byte & 31]).join('');
}

/** "PRS-<session>-<period>-<signature>": the text of the QR code. */
export function codeFor(session: ClassSession, period: number): string {
  return `PRS-${session.id}-${period}-${signature(session, period)}`;
}

export function currentCode(session: ClassSession, now: number): string {
  return codeFor(session, periodAt(session, now));
}

export function parseCode(text: string): { sessionId: number; period: number; signature: string } | undefined {
  const match = /^PRS-(\d{1,9})-(\d{1,9})-([A-Z2-7]{8})$/.exec(text.trim());
  if (!match) return undefined;
  return { sessionId: Number(match[1]), period: Number(match[2]), signature: match[3]! };
}

export type CodeCheck = 'valid' | 'expired' | 'wrong';

export function checkCode(session: ClassSession, code: { period: number; signature: string }, now: number): CodeCheck {
  const expected = Buffer.from(signature(session, code.period));
  const given = Buffer.from(code.signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'wrong';
  const current = periodAt(session, now);
  if (code.period > current) return 'wrong';
  if (code.period === current) return 'valid';
  const sinceChange = now - session.opened_at - current * codePeriodMs;
  return code.period === current - 1 && sinceChange < codeGraceMs ? 'valid' : 'expired';
}

export interface Attendee {
  nim: string;
  name: string;
  recorded_at: number;
  building: string;
}

export function attendees(db: Db, sessionId: number): Attendee[] {
  return db
    .prepare(
      `SELECT p.nim, COALESCE(s.name, p.nim) AS name, p.recorded_at, p.building FROM presences p
       LEFT JOIN students s ON s.nim = p.nim WHERE p.session_id = ? ORDER BY p.recorded_at, p.id`,
    )
    .all(sessionId) as Attendee[];
}

export function findPresence(db: Db, sessionId: number, nim: string): { recorded_at: number } | undefined {
  return db.prepare('SELECT recorded_at FROM presences WHERE session_id = ? AND nim = ?').get(sessionId, nim) as
    { recorded_at: number } | undefined;
}

/** Records a presence once; false when the student was already recorded. */
export function recordPresence(
  db: Db,
  row: { sessionId: number; nim: string; code: string; lat: number; lng: number; building: string; now: number },
): boolean {
  const { changes } = db
    .prepare(
      `INSERT INTO presences (session_id, nim, code, lat, lng, building, recorded_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (session_id, nim) DO NOTHING`,
    )
    .run(row.sessionId, row.nim, row.code, row.lat, row.lng, row.building, row.now);
  return changes === 1;
}

/** "14.05" in Western Indonesian Time, as the campus reads its clocks. */
export function clockTime(ms: number): string {
  return new Intl.DateTimeFormat('id-ID', {
    timeZone: 'Asia/Jakarta',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  })
    .format(ms)
    .replace(':', '.');
}
