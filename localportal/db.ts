// Opens the portal's SQLite file and makes sure the schema exists.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { ATTENDANCE_SCHEMA } from './attendance/campus.ts';
import { STUDY_PLAN_SCHEMA } from './studyplan/schema.ts';

/**
 * The better-sqlite3 connection is synchronous: a statement has finished when its call returns.
 */
export type Db = Database.Database;

/**
 * Runs at every opening, so each statement has to tolerate what already exists. IF NOT EXISTS also
 * means that a column changed here does not reach a table created earlier. Rows in enrolments,
 * bills, payments, letters and achievements go when their student is deleted; the push tables have
 * no such reference and must be emptied on their own.
 */
const SCHEMA = `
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
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  nim TEXT NOT NULL,
  info TEXT,
  registered_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_nim ON push_tokens(nim);
-- AUTOINCREMENT so event ids never repeat, even after a re-seed: clients resume by id.
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_messages_token ON push_messages(token, id);
-- Per token, the last message the phone has confirmed as stored: every message up to it is done.
CREATE TABLE IF NOT EXISTS push_acks (
  token TEXT PRIMARY KEY,
  stored_id INTEGER NOT NULL,
  stored_at TEXT NOT NULL
);
`;

/**
 * A new database numbers its messages from the current time in microseconds, so
 * a relay started over on a fresh file never hands out an id that a phone has
 * already stored (phones resume after the last id they stored).
 */
function startMessageIdsFromNow(db: Db): void {
  // SQLite gives the next row the stored number plus one. Opened at 1,700,000,000,000 ms, the
  // sequence starts at 1,700,000,000,000,000 and the first message gets the id ending in 001. That
  // is below 2^53, so a JavaScript number holds it exactly. An existing sequence row is kept, so
  // reopening a file does not move its ids.
  db.prepare(
    `INSERT INTO sqlite_sequence (name, seq) SELECT 'push_messages', ?
     WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'push_messages')`,
  ).run(Date.now() * 1000);
}

export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its folder; ":memory:" is not a path and needs none.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Lets other connections read the file while one is writing.
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection and is not stored in the file; the cascading deletes
  // depend on it.
  db.pragma('foreign_keys = ON');
  // Waits up to 2 seconds for another connection's lock before failing as busy.
  db.pragma('busy_timeout = 2000');
  db.exec(SCHEMA);
  db.exec(ATTENDANCE_SCHEMA);
  db.exec(STUDY_PLAN_SCHEMA);
  // Must follow the schema, because sqlite_sequence exists only once a table with AUTOINCREMENT
  // has been created.
  startMessageIdsFromNow(db);
  return db;
}
