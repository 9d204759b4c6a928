// The database worker: SQLite in WebAssembly, its files kept in the origin-private
// file system. Requests are answered strictly one after another, in the order sent.

import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { runStatement, runStatements } from '../sqlite-statement';
import type { SqlStatement, SqlValue } from '../types';

export interface StatementRequest {
  id: number;
  file: string;
  sql: string;
  params: SqlValue[];
  /** When present, these statements run in one transaction instead of sql. */
  batch?: SqlStatement[];
}

async function openPool() {
  const sqlite3 = await sqlite3InitModule();
  // preserveOnInitFailure: a pool that another tab holds must fail, never be wiped.
  return sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: '/tirvo-databases', preserveOnInitFailure: true });
}

const pool = openPool();
const databases = new Map<string, Database>();
let queue: Promise<void> = Promise.resolve();

async function answer(request: StatementRequest): Promise<void> {
  try {
    const vfs = await pool;
    let db = databases.get(request.file);
    if (!db) {
      db = new vfs.OpfsSAHPoolDb(`/${request.file}`);
      databases.set(request.file, db);
    }
    const result = request.batch ? runStatements(db, request.batch) : runStatement(db, request.sql, request.params);
    postMessage({ id: request.id, result });
  } catch (error) {
    postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) });
  }
}

addEventListener('message', (event: MessageEvent<StatementRequest>) => {
  queue = queue.then(() => answer(event.data));
});
