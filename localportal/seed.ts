// Fills the database with the sample data: on first start, or again on request.
import { ensureCampus, seedCampus } from './attendance/campus.ts';
import type { Db } from './context.ts';
import { schemas } from './db.ts';
import { buildSampleData } from './sample.ts';
import { ensureStudyPlan, seedStudyPlan } from './studyplan/sample.ts';

function insertAll(db: Db, table: string, rows: ReadonlyArray<object>): void {
  const first = rows[0];
  if (!first) return;
  const columns = Object.keys(first);
  const stmt = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  for (const row of rows) stmt.run(row);
}

function insertSample(db: Db): void {
  const data = buildSampleData();
  insertAll(db, 'students', data.students);
  insertAll(db, 'enrolments', data.enrolments);
  insertAll(db, 'bills', data.bills);
  insertAll(db, 'payments', data.payments);
  insertAll(db, 'letters', data.letters);
  insertAll(db, 'achievements', data.achievements);
  insertAll(db, 'announcements', data.announcements);
  seedCampus(db);
  seedStudyPlan(db);
}

/** Seeds only a database without students, so restarts keep what tests or people changed. */
export function seedIfEmpty(db: Db): boolean {
  const { n } = db.prepare('SELECT count(*) AS n FROM students').get() as { n: number };
  if (n > 0) {
    // A database made before an area existed gets that area's sample data.
    ensureCampus(db);
    ensureStudyPlan(db);
    return false;
  }
  db.transaction(() => insertSample(db))();
  return true;
}

/** Back to the sample data; push tokens, relay messages and confirmations go too. */
export function reseed(db: Db): void {
  // Later areas refer to earlier ones: emptied from the last.
  const tables = [...schemas].reverse().flatMap((schema) => schema.tables);
  db.transaction(() => {
    for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
    insertSample(db);
  })();
}
