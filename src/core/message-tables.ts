// The tables beside infopesan that make the messages a student's own: who each
// message belongs to and whether it has been read (pesanmilik), its words for
// search (pesanteks, indexed by the full-text table pesancari), and how far the
// messages of an older file have been taken in (pesanlama). They are written in
// the same transaction as the message insert, so a message is never half stored;
// infopesan itself and its statements stay as they are, and an older file opens
// unchanged: each table is made if missing.

import type { SqlHandle, SqlStatement } from '../platform/types';

const identityMarker = 'nim';

/** Made on every start, before any message insert; an existing table is left alone. */
const tableStatements: readonly SqlStatement[] = [
  {
    sql: 'CREATE TABLE IF NOT EXISTS pesanmilik (id INTEGER PRIMARY KEY, nim TEXT NOT NULL, dibaca INTEGER NOT NULL DEFAULT 0)',
    params: [],
  },
  // The list and the search walk one student's messages, newest first.
  { sql: 'CREATE INDEX IF NOT EXISTS pesanmilik_nim ON pesanmilik (nim)', params: [] },
  // The unread count reads the unread messages alone, however many are read.
  { sql: 'CREATE INDEX IF NOT EXISTS pesanmilik_baru ON pesanmilik (nim) WHERE dibaca = 0', params: [] },
  { sql: 'CREATE TABLE IF NOT EXISTS pesanteks (id INTEGER PRIMARY KEY, teks TEXT NOT NULL)', params: [] },
  // batas: the newest message of the file when these tables first stood beside it;
  // every message up to it is an older one. terindeks: how far those are in pesanteks.
  {
    sql: 'CREATE TABLE IF NOT EXISTS pesanlama (id INTEGER PRIMARY KEY CHECK (id = 1), batas INTEGER NOT NULL, terindeks INTEGER NOT NULL, dimiliki INTEGER NOT NULL)',
    params: [],
  },
  {
    sql: 'INSERT OR IGNORE INTO pesanlama (id, batas, terindeks, dimiliki) SELECT 1, coalesce(max(id), 0), 0, 0 FROM infopesan',
    params: [],
  },
  // Once, on the first opening: the older messages belong to the student whose
  // number is stored (none stored: to no one), and count as read. The constant
  // condition is tested before the scan, so later openings cost nothing.
  {
    sql: `INSERT OR IGNORE INTO pesanmilik (id, nim, dibaca)
            SELECT id, coalesce((SELECT nim FROM infopesan WHERE ket = '${identityMarker}' ORDER BY id DESC LIMIT 1), ''), 1
              FROM infopesan
             WHERE (SELECT dimiliki FROM pesanlama) = 0 AND ket <> '${identityMarker}' AND id <= (SELECT batas FROM pesanlama)`,
    params: [],
  },
  { sql: 'UPDATE pesanlama SET dimiliki = 1 WHERE dimiliki = 0', params: [] },
];

/**
 * The full-text index over pesanteks, kept in step by triggers in the same
 * transaction. FTS5 is in the WebAssembly build and in the SQLCipher that the
 * phone's SQLite plugin carries on Android and iOS; an engine without it keeps
 * no index, and search reads pesanteks instead.
 */
const searchIndexStatements: readonly SqlStatement[] = [
  {
    sql: `CREATE VIRTUAL TABLE IF NOT EXISTS pesancari USING fts5(teks, content = 'pesanteks', content_rowid = 'id',
            tokenize = 'unicode61 remove_diacritics 2', detail = 'column')`,
    params: [],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS pesanteks_masuk AFTER INSERT ON pesanteks BEGIN
            INSERT INTO pesancari (rowid, teks) VALUES (new.id, new.teks);
          END`,
    params: [],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS pesanteks_hapus AFTER DELETE ON pesanteks BEGIN
            INSERT INTO pesancari (pesancari, rowid, teks) VALUES ('delete', old.id, old.teks);
          END`,
    params: [],
  },
];

/** Makes the side tables; resolves once they stand, rejects when they cannot be made. */
export function createMessageTables(handle: SqlHandle): Promise<unknown> {
  const tables = handle.batch(tableStatements);
  // Without full-text search the messages are still stored and found.
  handle.batch(searchIndexStatements).catch(() => {});
  return tables;
}

/**
 * The words of a body as search compares them: without markup, in lower case,
 * without accents, one space between them.
 */
export function searchableText(body: string): string {
  return searchWords(decodeEntities(body.replace(/<[^>]*>/g, ' '))).join(' ');
}

function foldWords(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

const namedEntities: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return namedEntities[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** The messages just inserted in this transaction: they have the largest ids. */
const justInserted = 'SELECT id FROM infopesan ORDER BY id DESC LIMIT ?';

/**
 * What follows the message inserts of one transaction (the bodies in the order
 * inserted): their owner, unread, and their words, one statement each for all
 * of them; the last statement gives their ids, oldest first.
 */
export function messageSideStatements(owner: string, bodies: readonly string[]): SqlStatement[] {
  const count = bodies.length;
  return [
    { sql: `INSERT INTO pesanmilik (id, nim) SELECT id, ? FROM (${justInserted})`, params: [owner, count] },
    {
      sql: `INSERT INTO pesanteks (id, teks)
              SELECT m.id, j.value FROM (SELECT id, row_number() OVER (ORDER BY id) - 1 AS n FROM (${justInserted})) m
                JOIN json_each(?) j ON j.key = m.n`,
      params: [count, JSON.stringify(bodies.map(searchableText))],
    },
    { sql: `SELECT id FROM (${justInserted}) ORDER BY id`, params: [count] },
  ];
}

export async function unreadCount(handle: SqlHandle, owner: string): Promise<number> {
  const [row] = await handle.transaction('SELECT count(*) AS n FROM pesanmilik WHERE nim = ? AND dibaca = 0', [owner]);
  return Number(row?.n ?? 0);
}

export function markRead(handle: SqlHandle, id: number): Promise<unknown> {
  return handle.transaction('UPDATE pesanmilik SET dibaca = 1 WHERE id = ? AND dibaca = 0', [id]);
}

/** Every message of the student up to and including `newest`, as a list opened with them. */
export function markReadUpTo(handle: SqlHandle, owner: string, newest: number): Promise<unknown> {
  return handle.transaction('UPDATE pesanmilik SET dibaca = 1 WHERE nim = ? AND dibaca = 0 AND id <= ?', [
    owner,
    newest,
  ]);
}

export interface OwnMessage {
  id: number;
  label: string;
  body: string;
}

type Page = [number, string | null, string | null][];

function rowsOf(list: unknown): OwnMessage[] {
  const page = JSON.parse(typeof list === 'string' ? list : '[]') as Page;
  return page.map(([id, label, body]) => ({ id, label: label ?? '', body: body ?? '' }));
}

/** Rows leave the store as one JSON text: one value crosses to the page far faster than many rows. */
const asJson = (select: string) => `SELECT json_group_array(json_array(id, nim, pesan)) AS list FROM (${select})`;

/** The student's messages older than `before` (all when absent), newest first, at most `limit`. */
export async function ownMessages(
  handle: SqlHandle,
  owner: string,
  limit: number,
  before = Number.MAX_SAFE_INTEGER,
): Promise<OwnMessage[]> {
  const [result] = await handle.transaction(
    asJson(`SELECT m.id, m.nim, m.pesan FROM pesanmilik p JOIN infopesan m ON m.id = p.id
             WHERE p.nim = ? AND p.id < ? ORDER BY p.id DESC LIMIT ?`),
    [owner, before, limit],
  );
  return rowsOf(result?.list);
}

export async function ownMessageCount(handle: SqlHandle, owner: string): Promise<number> {
  const [row] = await handle.transaction('SELECT count(*) AS n FROM pesanmilik WHERE nim = ?', [owner]);
  return Number(row?.n ?? 0);
}

/** The words typed, folded as the stored words are; empty when there is nothing to look for. */
export function searchWords(typed: string): string[] {
  return foldWords(typed.normalize('NFC')).match(/[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * The student's messages holding every typed word (each as the start of a
 * word), newest first. Each word goes to the index quoted, as data.
 */
export async function searchMessages(
  handle: SqlHandle,
  owner: string,
  words: readonly string[],
  limit: number,
  before = Number.MAX_SAFE_INTEGER,
): Promise<OwnMessage[]> {
  const match = words.map((word) => `"${word}"*`).join(' ');
  const fromIndex =
    asJson(`SELECT m.id, m.nim, m.pesan FROM pesancari c JOIN pesanmilik p ON p.id = c.rowid JOIN infopesan m ON m.id = c.rowid
           WHERE pesancari MATCH ? AND p.nim = ? AND c.rowid < ? ORDER BY c.rowid DESC LIMIT ?`);
  try {
    const [result] = await handle.transaction(fromIndex, [match, owner, before, limit]);
    return rowsOf(result?.list);
  } catch {
    // No full-text index on this engine: the stored words are read instead.
    // Words hold letters and digits only, so none of them is a pattern character.
    const like = words.map(() => "(' ' || t.teks) LIKE ?").join(' AND ');
    const patterns = words.map((word) => `% ${word}%`);
    const [result] = await handle.transaction(
      asJson(`SELECT m.id, m.nim, m.pesan FROM pesanmilik p JOIN pesanteks t ON t.id = p.id JOIN infopesan m ON m.id = p.id
               WHERE p.nim = ? AND p.id < ? AND ${like} ORDER BY p.id DESC LIMIT ?`),
      [owner, before, ...patterns, limit],
    );
    return rowsOf(result?.list);
  }
}

/** Removes the student's messages with everything beside them, in the transaction of the caller. */
export function forgetMessagesOf(owner: string): SqlStatement[] {
  return [
    { sql: 'DELETE FROM pesanteks WHERE id IN (SELECT id FROM pesanmilik WHERE nim = ?)', params: [owner] },
    { sql: 'DELETE FROM infopesan WHERE id IN (SELECT id FROM pesanmilik WHERE nim = ?)', params: [owner] },
    { sql: 'DELETE FROM pesanmilik WHERE nim = ?', params: [owner] },
  ];
}

const olderChunk = 400;

/**
 * Takes the words of the messages from before these tables into pesanteks, a
 * chunk per transaction with the point reached, so that a start cut short goes
 * on where it stopped. Resolves when all are in (at once on later starts).
 */
export async function indexOlderMessages(handle: SqlHandle, pause: () => Promise<void>): Promise<void> {
  for (;;) {
    const [state] = await handle.transaction('SELECT batas, terindeks FROM pesanlama WHERE id = 1', []);
    const limit = Number(state?.batas ?? 0);
    const reached = Number(state?.terindeks ?? 0);
    if (reached >= limit) return;
    const rows = await handle.transaction(
      `SELECT id, pesan FROM infopesan WHERE id > ? AND id <= ? AND ket <> '${identityMarker}' ORDER BY id LIMIT ${olderChunk}`,
      [reached, limit],
    );
    const last = rows.length === olderChunk ? Number(rows.at(-1)!.id) : limit;
    await handle.batch([
      ...rows.map((row) => ({
        sql: 'INSERT OR IGNORE INTO pesanteks (id, teks) VALUES (?, ?)',
        params: [Number(row.id), searchableText(String(row.pesan ?? ''))],
      })),
      { sql: 'UPDATE pesanlama SET terindeks = ? WHERE id = 1', params: [last] },
    ]);
    await pause();
  }
}
