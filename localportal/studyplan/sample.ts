// The study-plan sample: faculties, departments and their curricula, every course
// of each curriculum with classes, and each student's current choices (taken
// from the running semester's enrolments), frozen at Genap 2024/2025.
import type { Db } from '../context.ts';
import { hash, sampleProgrammes } from '../sample.ts';

const facultyCodes: Record<string, string> = {
  'Fakultas Ilmu Komputer': 'FIK',
  'Fakultas Ekonomi dan Bisnis': 'FEB',
  'Fakultas Teknik': 'FT',
  'Sekolah Pascasarjana': 'SPS',
};

/** Degree level of each department (the programme code of the sample data). */
const departmentLevels: Record<string, string> = { TI: 'S1', MI: 'D3', MM: 'S2', AK: 'S1', TS: 'S1' };

export const curriculumYear = 2020;

/** Classes that are full, "code/class", so that a refusal can be seen. */
export const fullClasses = new Set(['TIF604/B', 'MIF402/A', 'MMN506/A', 'AKT402/A', 'TSP604/B']);

const weekDays = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat'];
const timeSlots = [
  ['07.30', '09.10'],
  ['09.20', '11.00'],
  ['13.00', '14.40'],
  ['15.00', '16.40'],
] as const;
const classNames = [
  ['A', 40],
  ['B', 35],
  ['C', 30],
] as const;

/**
 * Dewi Lestari's two classes write their schedule in the other shapes portals use, so that
 * the calendar file can be tried on them: an apostrophe in the day, a colon and no
 * separator in the times, dates with slashes or the year first, and a second meeting
 * whose day cannot be read.
 */
const scheduleShapes: Record<
  string,
  { hari?: string; jam?: string; hari2?: string; jam2?: string; tgl_mid?: string; tgl_ujian?: string }
> = {
  'TIF801/C': { hari: "Jum'at", jam2: '09:20-11:00', tgl_ujian: '2025-06-20' },
  'TIF802/A': { jam: '0920-1100', hari2: 'Rabu/Kamis', jam2: '13.00', tgl_mid: '15/04/2025' },
};

/** Mid-semester exams in the week of 14 April 2025, finals in that of 16 June, by weekday. */
function examDate(weekStart: number, month: number, day: number): string {
  // Day 0 is Monday, so day 4 gives 18-04-2025 for the mid-semester exam. There is no carry into
  // the next month; the start plus 4 must still be a valid date.
  return `${String(weekStart + day).padStart(2, '0')}-${String(month).padStart(2, '0')}-2025`;
}

export function curriculumCode(kdJur: string): string {
  return `K${curriculumYear}${kdJur}`;
}

export function courseKey(kdJur: string, kdMk: string): string {
  return `${kdJur}${curriculumYear % 100}-${kdMk}`;
}

/** Fills the study-plan tables; the students and their enrolments must be in place. */
export function seedStudyPlan(db: Db): void {
  const faculty = db.prepare('INSERT OR IGNORE INTO faculties (code, name) VALUES (?, ?)');
  const department = db.prepare('INSERT INTO departments (kd_jur, faculty, name, strata) VALUES (?, ?, ?, ?)');
  const curriculum = db.prepare('INSERT INTO curricula (code, kd_jur, name, year) VALUES (?, ?, ?, ?)');
  const course = db.prepare(
    'INSERT INTO courses (kdmk_pus, curriculum, kd_mk, nm_mk, sks, semester) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const klass = db.prepare(
    `INSERT INTO classes (kdmk_pus, nm_kelas, hari, jam, hari2, jam2, room, lecturer, capacity, free_places, tgl_mid, jammid, tgl_ujian, jamujian)
     VALUES (@kdmk_pus, @nm_kelas, @hari, @jam, @hari2, @jam2, @room, @lecturer, @capacity, @free_places, @tgl_mid, @jammid, @tgl_ujian, @jamujian)`,
  );
  for (const [kdJur, programme] of Object.entries(sampleProgrammes)) {
    const facultyCode = facultyCodes[programme.faculty] ?? programme.faculty;
    faculty.run(facultyCode, programme.faculty);
    department.run(kdJur, facultyCode, programme.name, departmentLevels[kdJur] ?? 'S1');
    const code = curriculumCode(kdJur);
    curriculum.run(code, kdJur, `Kurikulum ${curriculumYear} ${programme.name}`, curriculumYear);
    programme.semesters.forEach((courses, index) => {
      for (const [kdMk, name, sks] of courses) {
        const key = courseKey(kdJur, kdMk);
        course.run(key, code, kdMk, name, sks, index + 1);
        for (const [className, capacity] of classNames) {
          const seed = `${key}/${className}`;
          const day = hash(`${seed}/day`) % weekDays.length;
          const [start, end] = timeSlots[hash(`${seed}/slot`) % timeSlots.length]!;
          const midSlot = timeSlots[hash(`${seed}/mid`) % timeSlots.length]!;
          const finalSlot = timeSlots[hash(`${seed}/final`) % timeSlots.length]!;
          const full = fullClasses.has(`${kdMk}/${className}`);
          klass.run({
            kdmk_pus: key,
            nm_kelas: className,
            hari: weekDays[day],
            jam: `${start}–${end}`,
            // Courses of four credit units and more meet twice a week.
            hari2: sks >= 4 ? weekDays[(day + 2) % weekDays.length] : null,
            jam2: sks >= 4 ? `${start}–${end}` : null,
            room: `R. ${1 + (hash(`${seed}/room`) % 4)}.${10 + (hash(`${seed}/floor`) % 12)}`,
            lecturer: programme.lecturers[hash(`${seed}/lecturer`) % programme.lecturers.length] ?? '',
            capacity,
            free_places: full ? 0 : 5 + (hash(`${seed}/taken`) % (capacity - 5)),
            tgl_mid: examDate(14, 4, day),
            jammid: midSlot[0],
            tgl_ujian: examDate(16, 6, day),
            jamujian: finalSlot[0],
            ...scheduleShapes[`${kdMk}/${className}`],
          });
        }
      }
    });
  }
  linkCurrentEnrolments(db);
}

interface CurrentEnrolment {
  id: number;
  nim: string;
  code: string;
  class_group: string;
  kd_jur: string;
}

/** The running semester's enrolments become the students' choices; each student's first is validated. */
function linkCurrentEnrolments(db: Db): void {
  const rows = db
    .prepare(
      `SELECT e.id, e.nim, e.code, e.class_group, d.kd_jur FROM enrolments e
       JOIN students s ON s.nim = e.nim AND e.semester = s.current_semester
       JOIN departments d ON d.name = s.programme
       WHERE e.grade IS NULL ORDER BY e.nim, e.code`,
    )
    .all() as CurrentEnrolment[];
  const classOf = db.prepare('SELECT * FROM classes WHERE kdmk_pus = ? AND nm_kelas = ?');
  const schedule = db.prepare('UPDATE enrolments SET schedule = ?, lecturer = ? WHERE id = ?');
  const choose = db.prepare(
    'INSERT INTO study_plan (enrolment_id, nim, kdmk_pus, class_id, validated) VALUES (?, ?, ?, ?, ?)',
  );
  const take = db.prepare('UPDATE classes SET free_places = max(free_places - 1, 0) WHERE id = ?');
  let previous = '';
  for (const row of rows) {
    const key = courseKey(row.kd_jur, row.code);
    const chosen = classOf.get(key, row.class_group) as
      { id: number; hari: string; jam: string; room: string; lecturer: string } | undefined;
    if (!chosen) continue;
    schedule.run(`${chosen.hari}, ${chosen.jam}, ${chosen.room}`, chosen.lecturer, row.id);
    choose.run(row.id, row.nim, key, chosen.id, row.nim === previous ? 0 : 1);
    take.run(chosen.id);
    previous = row.nim;
  }
}

/** A database made before the study plan gets its offer and the current choices on its next start. */
export function ensureStudyPlan(db: Db): void {
  const { courses } = db.prepare('SELECT count(*) AS courses FROM courses').get() as { courses: number };
  if (courses === 0) db.transaction(() => seedStudyPlan(db))();
}
