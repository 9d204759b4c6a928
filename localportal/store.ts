// Read access to the academic records, shared by the pages and the API.
import type { Db } from './context.ts';
import type {
  AchievementRow,
  AnnouncementRow,
  BillRow,
  EnrolmentRow,
  LetterRow,
  PaymentRow,
  StudentRow,
} from './sample.ts';

export type { AchievementRow, AnnouncementRow, BillRow, EnrolmentRow, LetterRow, PaymentRow, StudentRow };

/**
 * Matches the number exactly as stored and gives undefined when no student has it.
 */
export function findStudent(db: Db, nim: string): StudentRow | undefined {
  return db.prepare('SELECT * FROM students WHERE nim = ?').get(nim) as StudentRow | undefined;
}

export function enrolments(db: Db, nim: string): EnrolmentRow[] {
  return db.prepare('SELECT * FROM enrolments WHERE nim = ? ORDER BY semester, code').all(nim) as EnrolmentRow[];
}

export function bills(db: Db, nim: string): BillRow[] {
  return db.prepare('SELECT * FROM bills WHERE nim = ? ORDER BY semester, id').all(nim) as BillRow[];
}

/**
 * The id settles the order of payments made on the same day, so repeated reads list them alike.
 */
export function payments(db: Db, nim: string): PaymentRow[] {
  return db.prepare('SELECT * FROM payments WHERE nim = ? ORDER BY semester, paid_on, id').all(nim) as PaymentRow[];
}

/**
 * Newest request first, unlike the semester lists; for equal dates the higher id leads.
 */
export function letters(db: Db, nim: string): LetterRow[] {
  return db.prepare('SELECT * FROM letters WHERE nim = ? ORDER BY requested_on DESC, id DESC').all(nim) as LetterRow[];
}

export function achievements(db: Db, nim: string): AchievementRow[] {
  return db.prepare('SELECT * FROM achievements WHERE nim = ? ORDER BY year, id').all(nim) as AchievementRow[];
}

export function announcements(db: Db): AnnouncementRow[] {
  return db.prepare('SELECT * FROM announcements ORDER BY published_on DESC, id DESC').all() as AnnouncementRow[];
}

/** Groups rows by semester number, in ascending order. */
export function bySemester<T extends { semester: number }>(rows: readonly T[]): Map<number, T[]> {
  // A Map iterates in insertion order, so sorting the rows first is what puts the semesters in
  // order. The sort works on a copy, leaving the caller's array alone, and is stable: rows of
  // semesters 2, 1, 2 give the keys 1 and 2, with both rows of 2 in their original order.
  // Semesters without rows get no key.
  const groups = new Map<number, T[]>();
  for (const row of [...rows].sort((a, b) => a.semester - b.semester)) {
    const list = groups.get(row.semester) ?? [];
    list.push(row);
    groups.set(row.semester, list);
  }
  return groups;
}
