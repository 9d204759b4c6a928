// Running one statement in a transaction of its own on the SQLite WebAssembly
// engine; shared by the browser's database worker and the unit-test fake.

import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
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

/**
 * Several statements inside whatever transaction is open, in order. A text that
 * comes more than once (the inserts of a burst) is compiled once and run again
 * with each one's parameters; compiling costs more than running such an insert.
 */
export function executeStatements(db: Database, statements: readonly SqlStatement[]): StatementResult[] {
  const seen = new Map<string, number>();
  for (const { sql } of statements) seen.set(sql, (seen.get(sql) ?? 0) + 1);
  const compiled = new Map<string, PreparedStatement>();
  try {
    return statements.map(({ sql, params }) => {
      if (seen.get(sql)! < 2) return executeStatement(db, sql, params);
      let statement = compiled.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        compiled.set(sql, statement);
      }
      return runCompiled(statement, params);
    });
  } finally {
    for (const statement of compiled.values()) statement.finalize();
  }
}

function runCompiled(statement: PreparedStatement, params: readonly SqlValue[]): StatementResult {
  try {
    if (params.length > 0) statement.bind([...params]);
    const rows: SqlValue[][] = [];
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
    return { columns: statement.columnCount > 0 ? statement.getColumnNames() : [], rows };
  } finally {
    // After a failed step the reset reports the same failure, already thrown.
    statement.resetNoThrow(true);
  }
}

/** Several statements in one transaction: a failure of any rolls back all of them. */
export function runStatements(db: Database, statements: readonly SqlStatement[]): StatementResult[] {
  return db.transaction(() => executeStatements(db, statements));
}

export function toRecords({ columns, rows }: StatementResult): SqlRow[] {
  return rows.map((row) => {
    const record: SqlRow = {};
    columns.forEach((column, i) => (record[column] = row[i] ?? null));
    return record;
  });
}
