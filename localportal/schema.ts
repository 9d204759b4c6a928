// Tables of the academic records that the pages and the other areas read:
// students, their enrolments, bills and payments, letters, achievements, and the
// announcements shared by all.
import type { Schema } from './context.ts';

/**
 * Six tables hold a student's data or shared notices beside students itself, and five of them
 * refer to students by nim, so a student row must exist before its dependent rows. The names in
 * tables run the other way, dependents first, because reseed empties them in exactly that order; a
 * table left out there would keep its old rows. IF NOT EXISTS lets the script run on an existing
 * file, but it never alters a table already there, so a new column does not reach an older
 * database. Dates are TEXT and sorted as text, so their format must sort chronologically.
 */
export const recordsSchema: Schema = {
  create: `
CREATE TABLE IF NOT EXISTS students (
  nim TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  strata TEXT,
  programme TEXT NOT NULL,
  faculty TEXT NOT NULL,
  entry_year INTEGER NOT NULL,
  current_semester INTEGER NOT NULL,
  ipk REAL,
  birth_place TEXT NOT NULL,
  birth_date TEXT NOT NULL,
  advisor TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'Aktif'
);
CREATE TABLE IF NOT EXISTS enrolments (
  id INTEGER PRIMARY KEY,
  nim TEXT NOT NULL REFERENCES students(nim) ON DELETE CASCADE,
  semester INTEGER NOT NULL,
  code TEXT NOT NULL,
  course TEXT NOT NULL,
  sks INTEGER NOT NULL,
  class_group TEXT NOT NULL,
  lecturer TEXT NOT NULL,
  schedule TEXT NOT NULL,
  grade TEXT,
  points REAL
);
CREATE INDEX IF NOT EXISTS enrolments_nim ON enrolments(nim, semester);
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY,
  nim TEXT NOT NULL REFERENCES students(nim) ON DELETE CASCADE,
  semester INTEGER NOT NULL,
  item TEXT NOT NULL,
  amount INTEGER NOT NULL,
  due_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  nim TEXT NOT NULL REFERENCES students(nim) ON DELETE CASCADE,
  semester INTEGER NOT NULL,
  paid_on TEXT NOT NULL,
  amount INTEGER NOT NULL,
  channel TEXT NOT NULL,
  reference TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS letters (
  id INTEGER PRIMARY KEY,
  nim TEXT NOT NULL REFERENCES students(nim) ON DELETE CASCADE,
  number TEXT,
  kind TEXT NOT NULL,
  purpose TEXT NOT NULL,
  requested_on TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS achievements (
  id INTEGER PRIMARY KEY,
  nim TEXT NOT NULL REFERENCES students(nim) ON DELETE CASCADE,
  category TEXT NOT NULL CHECK (category IN ('award', 'organisation', 'certificate', 'internship')),
  title TEXT NOT NULL,
  year INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS announcements (
  id INTEGER PRIMARY KEY,
  published_on TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL
);
`,
  tables: ['announcements', 'achievements', 'letters', 'payments', 'bills', 'enrolments', 'students'],
};
