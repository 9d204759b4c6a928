// The local store: the file "dbnotifikasi.db", whose table infopesan holds the
// identity row and one row per push message, with the tables beside it
// (message-tables.ts; the last relayed message stored has a table of its own,
// notifications/laststored.ts). Every operation here is one statement with bound
// parameters in a transaction of its own, a message insert together with what
// goes beside it; callers never wait for a write, and a failed write shows its
// fixed plain alert.

import type { SqlHandle, SqlRow, SqlStatement } from '../platform/types';
import type { CoreContext } from './context';
import { forgetMessagesOf, messageSideStatements } from './message-tables';

export const storeFileName = 'dbnotifikasi.db';
export const identityMarker = 'nim';

export interface IdentityPair {
  nim: string;
  pesan: string;
}

export interface MessageRow {
  id: number;
  nim: string;
  pesan: string;
  ket: string;
}

export function openStore(ctx: CoreContext): SqlHandle {
  return ctx.platform.sql.open(storeFileName);
}

function write(ctx: CoreContext, handle: SqlHandle, sql: string, params: string[], failureText: string): void {
  handle.transaction(sql, params).catch(() => ctx.platform.systemAlert.alert(failureText));
}

function text(value: SqlRow[string] | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

export function createStore(ctx: CoreContext, handle: SqlHandle): void {
  write(
    ctx,
    handle,
    'CREATE TABLE IF NOT EXISTS infopesan (id INTEGER PRIMARY KEY, nim text, pesan text, ket text)',
    [],
    'Error occurred while creating the table.',
  );
  // Without an index the identity read goes through every message. This one
  // holds the identity rows alone, so a message insert never touches it, and
  // SQLite takes it for "ket = ?" once "nim" is bound. Older files stay valid;
  // one without it only reads slower, so a failure here shows nothing.
  handle
    .transaction(`CREATE INDEX IF NOT EXISTS infopesan_identity ON infopesan (ket) WHERE ket = '${identityMarker}'`, [])
    .catch(() => {});
}

/**
 * The distinct (student number, counter) pairs of the identity rows, in the
 * order of each pair's newest insert, so that the pair read last is the latest.
 */
export async function readIdentity(handle: SqlHandle): Promise<IdentityPair[]> {
  const rows = await handle.transaction(
    'SELECT nim, pesan FROM infopesan WHERE ket = ? GROUP BY nim, pesan ORDER BY MAX(id)',
    [identityMarker],
  );
  return rows.map((row) => ({ nim: text(row.nim), pesan: text(row.pesan) }));
}

export function updateCounter(ctx: CoreContext, counter: string): void {
  write(ctx, openStore(ctx), 'UPDATE infopesan SET pesan = ? WHERE ket = ?', [counter, identityMarker], 'Error Update');
}

export function resetCounter(ctx: CoreContext): void {
  write(ctx, openStore(ctx), 'UPDATE infopesan SET pesan = ? WHERE ket = ?', ['1', identityMarker], 'Error Addition');
}

export function insertIdentity(ctx: CoreContext, studentNumber: string): void {
  write(
    ctx,
    openStore(ctx),
    'INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)',
    [studentNumber, '1', identityMarker],
    'Error Update NIM',
  );
}

/**
 * Gives every identity row a new student number and the counter "1": the phone
 * now belongs to the student who signed in last.
 */
export function replaceIdentity(ctx: CoreContext, studentNumber: string): void {
  write(
    ctx,
    openStore(ctx),
    'UPDATE infopesan SET nim = ?, pesan = ? WHERE ket = ?',
    [studentNumber, '1', identityMarker],
    'Error Update NIM',
  );
}

const messageInsertSql = 'INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)';

/**
 * Stores a message for the student signed in now, unread, with its words; resolves
 * with its id, or with nothing when it could not be stored (after the alert).
 */
export function insertMessage(
  ctx: CoreContext,
  handle: SqlHandle,
  label: string,
  body: string,
  key: string,
): Promise<number | undefined> {
  return handle.batch([messageInsert(label, body, key), ...messageSideStatements(ctx.state.get('nim3'), [body])]).then(
    (results) => {
      const id = results.at(-1)?.[0]?.id;
      return id === undefined || id === null ? undefined : Number(id);
    },
    () => {
      ctx.platform.systemAlert.alert('Error occurred');
      return undefined;
    },
  );
}

/** The message insert as a statement, for a caller that commits more with it in one transaction. */
export function messageInsert(label: string, body: string, key: string): SqlStatement {
  return { sql: messageInsertSql, params: [label, body, key] };
}

/**
 * Every row, identity rows included, newest first. The rows come back as one
 * JSON text: the store only grows, and one value crosses to the page far
 * faster than thousands of rows do. The rows are read in order from a
 * subquery, which walks the table backwards, rather than sorted inside the
 * aggregate.
 */
export async function listMessages(ctx: CoreContext): Promise<MessageRow[]> {
  const [result] = await openStore(ctx).transaction(
    `SELECT json_group_array(json_array(id, nim, pesan, ket)) AS list
       FROM (SELECT id, nim, pesan, ket FROM infopesan ORDER BY id DESC)`,
    [],
  );
  const list = JSON.parse(String(result?.list ?? '[]')) as [number, string | null, string | null, string | null][];
  return list.map(([id, nim, pesan, ket]) => ({ id, nim: nim ?? '', pesan: pesan ?? '', ket: ket ?? '' }));
}

/**
 * Sign-out: removes the identity rows, and the signed-in student's messages when
 * they go too; other students' messages stay. Unlike the writes above it is
 * awaited, because the app starts anew after it.
 */
export async function forgetStudent(ctx: CoreContext, withMessages: boolean): Promise<void> {
  const identity = { sql: 'DELETE FROM infopesan WHERE ket = ?', params: [identityMarker] };
  if (withMessages) await openStore(ctx).batch([...forgetMessagesOf(ctx.state.get('nim3')), identity]);
  else await openStore(ctx).transaction(identity.sql, identity.params);
}
