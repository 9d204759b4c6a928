// The last stored message: one row in a small table of its own beside infopesan,
// written in the same transaction as each message insert. Whatever ends the app,
// the row names the newest message that is in the store, never one that is not.

import type { SqlHandle, SqlRow, SqlStatement } from '../platform/types';

export function createLastStored(handle: SqlHandle): Promise<unknown> {
  return handle.transaction(
    'CREATE TABLE IF NOT EXISTS pesanterakhir (id INTEGER PRIMARY KEY CHECK (id = 1), nomor INTEGER NOT NULL)',
    [],
  );
}

/** The sequence of the last stored message; 0 before the first. */
export async function readLastStored(handle: SqlHandle): Promise<number> {
  const [row] = await handle.transaction('SELECT nomor FROM pesanterakhir WHERE id = 1', []);
  return Number(row?.nomor ?? 0);
}

/** Commits the message inserts and the new last stored sequence together; resolves with the rows of each insert statement. */
export function storeWithSequence(
  handle: SqlHandle,
  inserts: readonly SqlStatement[],
  sequence: number,
): Promise<SqlRow[][]> {
  return handle.batch([
    ...inserts,
    {
      // Never backwards, should messages ever commit out of order.
      sql: `INSERT INTO pesanterakhir (id, nomor) VALUES (1, ?)
            ON CONFLICT (id) DO UPDATE SET nomor = max(nomor, excluded.nomor)`,
      params: [sequence],
    },
  ]);
}
