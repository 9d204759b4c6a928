import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlHandle, SqlRow, SqlStatement, SqlValue } from '../types';
import { asError } from './errors';

/**
 * The phone's SQLite through @capacitor-community/sqlite. One queue serves every handle, so
 * transactions run one at a time in the order begun; the plugin alone gives no such promise
 * across calls.
 */
export class NativeSqlDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly connections = new Map<string, Promise<SQLiteDBConnection>>();

  open(name: string): SqlHandle {
    return {
      transaction: (sql, params) => this.inTurn(() => this.runStatement(name, sql, params)),
      batch: (statements) => this.inTurn(() => this.runBatch(name, statements)),
    };
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private connection(name: string): Promise<SQLiteDBConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      connection = connect(pluginDatabaseName(name));
      this.connections.set(name, connection);
      // A failed opening is tried again by the next statement.
      connection.catch(() => this.connections.delete(name));
    }
    return connection;
  }

  private async runStatement(name: string, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    try {
      // One statement in a transaction of its own.
      return await rowsOf(await this.connection(name), sql, params, true);
    } catch (error) {
      throw asError(error);
    }
  }

  private async runBatch(name: string, statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    try {
      const db = await this.connection(name);
      await db.beginTransaction();
      try {
        const results: SqlRow[][] = [];
        for (const { sql, params } of statements) results.push(await rowsOf(db, sql, params, false));
        await db.commitTransaction();
        return results;
      } catch (error) {
        // All or nothing: a failed statement takes the earlier ones back with it.
        await db.rollbackTransaction().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw asError(error);
    }
  }
}

/**
 * The plugin names the file on disk after the database with "SQLite.db" in place of ".db"
 * ("dbnotifikasi.db" is kept as dbnotifikasiSQLite.db in the app's databases folder), and
 * expects the name without ".db".
 */
export function pluginDatabaseName(fileName: string): string {
  return fileName.replace(/\.db$/i, '');
}

async function connect(database: string): Promise<SQLiteDBConnection> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const db = (await sqlite.isConnection(database, false)).result
    ? await sqlite.retrieveConnection(database, false)
    : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
  await db.open();
  return db;
}

/** Runs one statement; `ownTransaction` wraps a write in a transaction of its own. */
async function rowsOf(
  db: SQLiteDBConnection,
  sql: string,
  params: readonly SqlValue[],
  ownTransaction: boolean,
): Promise<SqlRow[]> {
  if (returnsRows(sql)) {
    const { values = [] } = await db.query(sql, [...params]);
    return values.map(toRow);
  }
  await db.run(sql, [...params], ownTransaction);
  return [];
}

function returnsRows(sql: string): boolean {
  return /^\s*(select|with|pragma|values)\b/i.test(sql);
}

function toRow(value: unknown): SqlRow {
  const row: SqlRow = {};
  for (const [column, cell] of Object.entries(value as Record<string, unknown>)) {
    row[column] =
      typeof cell === 'string' || typeof cell === 'number'
        ? cell
        : cell == null
          ? null
          : typeof cell === 'bigint' || typeof cell === 'boolean'
            ? String(cell)
            : (JSON.stringify(cell) ?? null);
  }
  return row;
}
