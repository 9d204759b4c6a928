// Running one statement in a transaction of its own on the SQLite WebAssembly
// engine; shared by the browser's database worker and the unit-test fake.

import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './types';

/** Rows as arrays under one list of column names: far cheaper to pass between threads. */
export interface StatementResult {
  columns: string[];
  rows: SqlValue[][];
}

/** One statement inside whatever transaction is open, its parameters bound. */
export function executeStatement(db: Database, sql: string, params: readonly SqlValue[]): StatementResult {
  const columns: string[] = [];
  const rows = db.exec({ sql, bind: [...params], rowMode: 'array', returnValue: 'resultRows', columnNames: columns });
  return { columns, rows: rows as SqlValue[][] };
}

export function runStatement(db: Database, sql: string, params: readonly SqlValue[]): StatementResult {
  return db.transaction(() => executeStatement(db, sql, params));
}

/** Several statements in one transaction: a failure of any rolls back all of them. */
export function runStatements(db: Database, statements: readonly SqlStatement[]): StatementResult[] {
  return db.transaction(() => statements.map(({ sql, params }) => executeStatement(db, sql, params)));
}

export function toRecords({ columns, rows }: StatementResult): SqlRow[] {
  return rows.map((row) => {
    const record: SqlRow = {};
    columns.forEach((column, i) => (record[column] = row[i] ?? null));
    return record;
  });
}
