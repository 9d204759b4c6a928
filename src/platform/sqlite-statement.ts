// Running one statement in a transaction of its own on the SQLite WebAssembly
// engine; shared by the browser's database worker and the unit-test fake.

import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './types';

export function runStatement(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  return db.transaction(() => {
    const rows = db.exec({ sql, bind: [...params], rowMode: 'object', returnValue: 'resultRows' });
    // Rows come back without a prototype; copy them into plain records.
    return rows.map((row) => ({ ...row }) as SqlRow);
  });
}
