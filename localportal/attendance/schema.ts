// Tables of attendance: the campus buildings, the class sessions a lecturer
// opens, and the presences recorded in them.
import type { Schema } from '../context.ts';

/**
 * recordPresence leans on UNIQUE (session_id, nim): it inserts with ON CONFLICT DO NOTHING and
 * reads from the change count whether the student was new. A session is open while closed_at is
 * NULL. presences keeps the building as text, so listing attendees needs no join with buildings.
 * In tables, a referring table comes before the one it refers to.
 */
export const attendanceSchema: Schema = {
  create: `
CREATE TABLE IF NOT EXISTS buildings (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  shape TEXT NOT NULL
);
-- AUTOINCREMENT: a session id is part of its codes and is never given out twice.
CREATE TABLE IF NOT EXISTS class_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_code TEXT NOT NULL,
  class_group TEXT NOT NULL,
  building_id INTEGER NOT NULL REFERENCES buildings(id),
  mode TEXT NOT NULL CHECK (mode IN ('scan', 'app')),
  secret TEXT NOT NULL,
  opened_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS class_sessions_class ON class_sessions(course_code, class_group);
CREATE TABLE IF NOT EXISTS presences (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES class_sessions(id) ON DELETE CASCADE,
  nim TEXT NOT NULL,
  code TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  building TEXT NOT NULL,
  recorded_at INTEGER NOT NULL,
  UNIQUE (session_id, nim)
);
`,
  tables: ['presences', 'class_sessions', 'buildings'],
};
