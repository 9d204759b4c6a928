// Queries and changes of the study plan.
import type { Db } from '../context.ts';
import { gradeAverage } from '../format.ts';
import { curriculumCode } from './sample.ts';

/** Which students an endpoint serves: the undergraduate paths serve S1 and D3, the postgraduate ones the rest. */
export type Level = 'undergraduate' | 'postgraduate';

/**
 * The fields curriculum, ips and maxSks are not read from the database row; planStudent works them
 * out on each call.
 */
export interface PlanStudent {
  nim: string;
  name: string;
  kd_jur: string;
  department: string;
  faculty: string;
  strata: string;
  curriculum: string;
  entry_year: number;
  current_semester: number;
  ipk: number | null;
  ips: number | null;
  maxSks: number;
}

export function levelOf(strata: string): Level {
  return strata === 'S1' || strata === 'D3' ? 'undergraduate' : 'postgraduate';
}

/** The semester's credit limit, by the grade-point average of the semester before. */
export function creditLimit(strata: string, ips: number | null): number {
  if (levelOf(strata) === 'postgraduate') return 16;
  // A missing average is not treated as a low one: null gives 20, while 1.9 falls through to 15.
  // The thresholds must stay in descending order, as the first that holds decides: 2.75 fails 3
  // but passes 2.5 and gives 21.
  if (ips === null) return 20;
  if (ips >= 3) return 24;
  if (ips >= 2.5) return 21;
  if (ips >= 2) return 18;
  return 15;
}

/** The student, if this level's endpoints know them. */
export function planStudent(db: Db, nim: string, level: Level): PlanStudent | undefined {
  const row = db
    .prepare(
      `SELECT s.nim, s.name, s.entry_year, s.current_semester, s.ipk, d.kd_jur, d.name AS department, d.faculty, d.strata
       FROM students s JOIN departments d ON d.name = s.programme WHERE s.nim = ?`,
    )
    .get(nim) as Omit<PlanStudent, 'curriculum' | 'ips' | 'maxSks'> | undefined;
  // To callers, a student of the other level looks the same as an unknown one. The inner join
  // likewise drops a student whose programme matches no department name.
  if (!row || levelOf(row.strata) !== level) return undefined;
  // Only the semester just before the current one counts; in semester 1 this asks for semester 0.
  // Rows with null points are handed to gradeAverage as they are.
  const last = db
    .prepare('SELECT sks, points FROM enrolments WHERE nim = ? AND semester = ?')
    .all(nim, row.current_semester - 1) as { sks: number; points: number | null }[];
  const ips = gradeAverage(last);
  return { ...row, curriculum: curriculumCode(row.kd_jur), ips, maxSks: creditLimit(row.strata, ips) };
}

/** Term of a student's current semester: the academic year's first calendar year and "Ganjil" or "Genap". */
export function currentTerm(s: Pick<PlanStudent, 'entry_year' | 'current_semester'>): {
  year: number;
  name: string;
  code: string;
} {
  // Two semesters make one academic year. With entry year 2022, semester 5 gives 2022 + floor(4 /
  // 2) = 2024 and Ganjil, and semester 6 gives 2022 + floor(5 / 2), again 2024, and Genap.
  const even = s.current_semester % 2 === 0;
  return {
    year: s.entry_year + Math.floor((s.current_semester - 1) / 2),
    name: even ? 'Genap' : 'Ganjil',
    code: even ? '2' : '1',
  };
}

export interface OfferRow {
  kdmk_pus: string;
  kd_mk: string;
  nm_mk: string;
  sks: number;
  semester: number;
}

/** The courses of a curriculum offered this term: those of its even (or odd) semesters. */
export function offer(db: Db, curriculum: string, kdJur: string, even: boolean): OfferRow[] {
  return db
    .prepare(
      `SELECT c.kdmk_pus, c.kd_mk, c.nm_mk, c.sks, c.semester FROM courses c JOIN curricula k ON k.code = c.curriculum
       WHERE c.curriculum = ? AND k.kd_jur = ? AND c.semester % 2 = ? ORDER BY c.semester, c.kd_mk`,
    )
    .all(curriculum, kdJur, even ? 0 : 1) as OfferRow[];
}

/**
 * Here semester is the one in which the student enrolled, whereas in OfferRow it is the course's
 * place in the curriculum.
 */
export interface GradeRow {
  kd_mk: string;
  nm_mk: string;
  sks: number;
  nilai: string;
  semester: number;
}

export function grades(db: Db, nim: string): GradeRow[] {
  // addChoice stores a NULL grade, so a new choice stays out of this list until it is graded.
  // Code, name and credits come from the enrolment's own columns, not from courses.
  return db
    .prepare(
      `SELECT code AS kd_mk, course AS nm_mk, sks, grade AS nilai, semester FROM enrolments
       WHERE nim = ? AND grade IS NOT NULL ORDER BY semester, code`,
    )
    .all(nim) as GradeRow[];
}

export interface ClassRow {
  id: number;
  kdmk_pus: string;
  nm_kelas: string;
  hari: string;
  jam: string;
  hari2: string | null;
  jam2: string | null;
  room: string;
  lecturer: string;
  capacity: number;
  free_places: number;
  tgl_mid: string;
  jammid: string;
  tgl_ujian: string;
  jamujian: string;
}

export function classesOf(db: Db, kdmkPus: string): ClassRow[] {
  return db.prepare('SELECT * FROM classes WHERE kdmk_pus = ? ORDER BY nm_kelas').all(kdmkPus) as ClassRow[];
}

/**
 * The inherited id is that of the class, while enrolment_id is that of the enrolment. removeChoice
 * needs both, and swapping them would touch the wrong rows.
 */
export interface ChosenRow extends ClassRow {
  enrolment_id: number;
  kd_mk: string;
  nm_mk: string;
  sks: number;
  validated: number;
}

export function chosen(db: Db, nim: string): ChosenRow[] {
  return db
    .prepare(
      `SELECT k.*, p.enrolment_id, p.validated, c.kd_mk, c.nm_mk, c.sks FROM study_plan p
       JOIN courses c ON c.kdmk_pus = p.kdmk_pus JOIN classes k ON k.id = p.class_id
       WHERE p.nim = ? ORDER BY c.kd_mk`,
    )
    .all(nim) as ChosenRow[];
}

export function findCourse(db: Db, kdmkPus: string): (OfferRow & { curriculum: string }) | undefined {
  return db.prepare('SELECT * FROM courses WHERE kdmk_pus = ?').get(kdmkPus) as
    (OfferRow & { curriculum: string }) | undefined;
}

/** Puts a class into the student's plan and takes one free place, in one transaction. */
export function addChoice(db: Db, s: PlanStudent, course: OfferRow, klass: ClassRow): void {
  db.transaction(() => {
    // Condition and decrement are one statement, so a class with 0 places is left alone and
    // changes is 0. The throw below then ends the transaction before an enrolment exists.
    const taken = db
      .prepare('UPDATE classes SET free_places = free_places - 1 WHERE id = ? AND free_places > 0')
      .run(klass.id);
    if (taken.changes !== 1) throw new Error('class is full');
    const enrolment = db
      .prepare(
        `INSERT INTO enrolments (nim, semester, code, course, sks, class_group, lecturer, schedule, grade, points)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL)`,
      )
      .run(
        s.nim,
        s.current_semester,
        course.kd_mk,
        course.nm_mk,
        course.sks,
        klass.nm_kelas,
        klass.lecturer,
        `${klass.hari}, ${klass.jam}, ${klass.room}`,
      );
    // This needs the id of the enrolment just inserted. If the student already has the course,
    // UNIQUE (nim, kdmk_pus) makes the insert throw, and both the enrolment and the taken place
    // are rolled back.
    db.prepare('INSERT INTO study_plan (enrolment_id, nim, kdmk_pus, class_id, validated) VALUES (?, ?, ?, ?, 0)').run(
      enrolment.lastInsertRowid,
      s.nim,
      course.kdmk_pus,
      klass.id,
    );
  })();
}

/** Takes a choice out of the plan and gives its place back. */
export function removeChoice(db: Db, choice: ChosenRow): void {
  db.transaction(() => {
    // The study_plan row goes with the enrolment through ON DELETE CASCADE, which depends on
    // foreign keys being enforced on the connection.
    db.prepare('DELETE FROM enrolments WHERE id = ?').run(choice.enrolment_id);
    // The cap at capacity keeps the table's CHECK from failing: a class at 40 of 40 stays at 40.
    db.prepare('UPDATE classes SET free_places = min(free_places + 1, capacity) WHERE id = ?').run(choice.id);
  })();
}
