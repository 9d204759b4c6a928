// Opens the portal's SQLite file and makes sure each area's tables exist.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { attendanceSchema } from './attendance/schema.ts';
import type { Db, Schema } from './context.ts';
import { pushSchema } from './push/schema.ts';
import { recordsSchema } from './schema.ts';
import { studyPlanSchema } from './studyplan/schema.ts';

/** In the order of creation: a table comes after the tables it refers to. */
export const schemas: readonly Schema[] = [recordsSchema, attendanceSchema, studyPlanSchema, pushSchema];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  for (const schema of schemas) {
    db.exec(schema.create);
    schema.opened?.(db);
  }
  return db;
}
