// Tables of the study plan: the offer of each curriculum, its classes, and each
// student's choices of the current semester. A choice is an enrolment of that
// semester (so the printed study plan and the academic report show it) with its
// class and the adviser's validation beside it.
import type { Schema } from '../context.ts';

export const studyPlanSchema: Schema = {
  create: `
CREATE TABLE IF NOT EXISTS faculties (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS departments (
  kd_jur TEXT PRIMARY KEY,
  faculty TEXT NOT NULL REFERENCES faculties(code),
  name TEXT NOT NULL UNIQUE,
  strata TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS curricula (
  code TEXT PRIMARY KEY,
  kd_jur TEXT NOT NULL REFERENCES departments(kd_jur),
  name TEXT NOT NULL,
  year INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS courses (
  kdmk_pus TEXT PRIMARY KEY,
  curriculum TEXT NOT NULL REFERENCES curricula(code),
  kd_mk TEXT NOT NULL,
  nm_mk TEXT NOT NULL,
  sks INTEGER NOT NULL,
  semester INTEGER NOT NULL,
  UNIQUE (curriculum, kd_mk)
);
CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  kdmk_pus TEXT NOT NULL REFERENCES courses(kdmk_pus),
  nm_kelas TEXT NOT NULL,
  hari TEXT NOT NULL,
  jam TEXT NOT NULL,
  hari2 TEXT,
  jam2 TEXT,
  room TEXT NOT NULL,
  lecturer TEXT NOT NULL,
  capacity INTEGER NOT NULL,
  free_places INTEGER NOT NULL CHECK (free_places BETWEEN 0 AND capacity),
  tgl_mid TEXT NOT NULL,
  jammid TEXT NOT NULL,
  tgl_ujian TEXT NOT NULL,
  jamujian TEXT NOT NULL,
  UNIQUE (kdmk_pus, nm_kelas)
);
CREATE TABLE IF NOT EXISTS study_plan (
  enrolment_id INTEGER PRIMARY KEY REFERENCES enrolments(id) ON DELETE CASCADE,
  nim TEXT NOT NULL REFERENCES students(nim) ON DELETE CASCADE,
  kdmk_pus TEXT NOT NULL REFERENCES courses(kdmk_pus),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  validated INTEGER NOT NULL DEFAULT 0 CHECK (validated IN (0, 1)),
  UNIQUE (nim, kdmk_pus)
);
`,
  tables: ['study_plan', 'classes', 'courses', 'curricula', 'departments', 'faculties'],
};
