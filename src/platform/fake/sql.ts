// The real SQLite engine, in memory, behind the platform's database interface,
// with the browser's ordering: one statement at a time, in the order begun.

import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { runStatement, runStatements, toRecords } from '../sqlite-statement';
import type { SqlDatabase, SqlHandle, SqlRow, SqlStatement, SqlValue } from '../types';

const engine = sqlite3InitModule();

export class MemorySqlDatabase implements SqlDatabase {
  private readonly files = new Map<string, Promise<Database>>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Statements matching this fail, as on a broken or locked database. */
  failing: RegExp | undefined;
  readonly statements: { sql: string; params: readonly SqlValue[] }[] = [];

  open(name: string): SqlHandle {
    return {
      transaction: (sql, params) => this.run(name, sql, params),
      batch: (statements) => this.runBatch(name, statements),
    };
  }

  private file(name: string): Promise<Database> {
    let db = this.files.get(name);
    if (!db) {
      db = engine.then((sqlite3) => new sqlite3.oo1.DB(':memory:'));
      this.files.set(name, db);
    }
    return db;
  }

  private run(name: string, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = this.queue.then(async () => {
      this.statements.push({ sql, params });
      if (this.failing?.test(sql)) throw new Error('database is locked');
      return toRecords(runStatement(await this.file(name), sql, params));
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** A batch fails as a whole when any of its statements matches `failing`. */
  private runBatch(name: string, statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    const result = this.queue.then(async () => {
      this.statements.push(...statements);
      if (statements.some((s) => this.failing?.test(s.sql))) throw new Error('database is locked');
      return runStatements(await this.file(name), statements).map(toRecords);
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Holds every statement from now on until the returned release is called, as a slow opening would. */
  hold(): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.queue = this.queue.then(() => gate);
    return release;
  }

  /** Waits until every statement begun so far has ended. */
  async settled(): Promise<void> {
    let seen;
    do {
      seen = this.queue;
      await seen;
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (seen !== this.queue);
  }
}
