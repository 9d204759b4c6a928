/*
 * Runs the message store against SQL that really executes, to check that the side tables
 * pesanmilik (owner and read mark), pesanteks (words) and pesancari (full-text index) stay in step
 * with infopesan. Some tests begin with a hand-made older file and then run the start-up steps:
 * createStore, createMessageTables, and where needed indexOlderMessages. Others insert through
 * insertMessage, once with a forced failure and once without full-text search. Results are read
 * back by plain SQL or through the search functions.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import {
  createMessageTables,
  indexOlderMessages,
  ownMessages,
  searchMessages,
  searchWords,
  unreadCount,
} from './message-tables';
import { createStore, insertIdentity, insertMessage, openStore } from './store';

const student = '21.TI.0001';

function signedIn(ctx: TestContext, nim: string): void {
  for (const field of ['nim3', 'nama', 'nimmhstab1b'] as const) ctx.state.set(field, nim);
}

async function storeWith(nim = student): Promise<TestContext> {
  const ctx = testContext();
  ctx.startupStore = openStore(ctx);
  createStore(ctx, ctx.startupStore);
  // Started without waiting, as its promise is not needed here; the settle below lets it finish
  // before a test uses the tables.
  void createMessageTables(ctx.startupStore);
  signedIn(ctx, nim);
  await settle(ctx);
  return ctx;
}

/**
 * A snapshot to compare before and after a failed insert. The index is read by the prefix
 * 'pesan*', so only bodies with a word starting that way appear in it.
 */
const sideRows = async (ctx: TestContext) => ({
  owners: await openStore(ctx).transaction('SELECT id, nim, dibaca FROM pesanmilik ORDER BY id', []),
  words: await openStore(ctx).transaction('SELECT id, teks FROM pesanteks ORDER BY id', []),
  indexed: await openStore(ctx).transaction(
    "SELECT rowid AS id FROM pesancari WHERE pesancari MATCH 'pesan*' ORDER BY rowid",
    [],
  ),
});

/**
 * Goes through searchWords as typed text would, and keeps the order of the results, which the
 * tests compare too.
 */
const find = async (ctx: TestContext, typed: string, nim = student) =>
  (await searchMessages(openStore(ctx), nim, searchWords(typed), 50)).map((m) => m.body);

describe('the tables beside infopesan', () => {
  it('stand beside an older file that has only infopesan, which keeps its form and rows', async () => {
    const ctx = testContext();
    const store = openStore(ctx);
    // The file as an older app left it: the identity, two messages, no other table.
    await store.transaction('CREATE TABLE infopesan (id INTEGER PRIMARY KEY, nim text, pesan text, ket text)', []);
    await store.transaction(
      "INSERT INTO infopesan (nim, pesan, ket) VALUES ('Tgl : 1', 'Kuliah <b>pengganti</b>', '1')",
      [],
    );
    // The identity shares the table with the messages: ket 'nim' marks the row and its nim column
    // holds the student number, where the message rows here hold a date line. It takes id 2, so
    // the messages are 1 and 3.
    await store.transaction(`INSERT INTO infopesan (nim, pesan, ket) VALUES ('${student}', '4', 'nim')`, []);
    await store.transaction("INSERT INTO infopesan (nim, pesan, ket) VALUES ('Tgl : 2', 'Ujian &amp; tugas', '2')", []);
    /** A start of the app: the tables made, then the older messages indexed. */
    const start = async () => {
      createStore(ctx, store);
      await createMessageTables(store);
      await indexOlderMessages(store, () => Promise.resolve());
    };
    await start();
    const [table] = await store.transaction("SELECT sql FROM sqlite_master WHERE name = 'infopesan'", []);
    // SQLite keeps the text of the CREATE statement and rewrites it when a column is added, so an
    // exact match shows the table was not altered.
    expect(table!.sql).toBe('CREATE TABLE infopesan (id INTEGER PRIMARY KEY, nim text, pesan text, ket text)');
    expect(await store.transaction('SELECT count(*) AS n FROM infopesan', [])).toEqual([{ n: 3 }]);
    // The older messages are the stored student's, already read, and found by their words.
    expect(await store.transaction('SELECT id, nim, dibaca FROM pesanmilik ORDER BY id', [])).toEqual([
      { id: 1, nim: student, dibaca: 1 },
      { id: 3, nim: student, dibaca: 1 },
    ]);
    expect(await unreadCount(store, student)).toBe(0);
    expect(await find(ctx, 'PENGGANTI')).toEqual(['Kuliah <b>pengganti</b>']);
    expect(await find(ctx, 'b')).toEqual([]); // the markup is no word of the body
    // The words are typed in the opposite order to the body, so a match does not depend on their
    // sequence.
    expect(await find(ctx, 'tugas ujian')).toEqual(['Ujian &amp; tugas']);
    // A later start takes nothing in twice and gives nothing a new owner.
    signedIn(ctx, '22.MI.0007');
    // The same steps run again with another student signed in. The counts stay at two, one row for
    // each message, so the second start adds no further owner or word rows.
    await start();
    expect(await store.transaction('SELECT count(*) AS n FROM pesanmilik', [])).toEqual([{ n: 2 }]);
    expect(await store.transaction('SELECT count(*) AS n FROM pesanteks', [])).toEqual([{ n: 2 }]);
    expect(ctx.platform.alerts).toEqual([]);
  });

  it('gives older messages to no one when no student number is stored', async () => {
    const ctx = testContext();
    const store = openStore(ctx);
    await store.transaction('CREATE TABLE infopesan (id INTEGER PRIMARY KEY, nim text, pesan text, ket text)', []);
    await store.transaction("INSERT INTO infopesan (nim, pesan, ket) VALUES ('Tgl : 1', 'milik siapa', '1')", []);
    createStore(ctx, store);
    void createMessageTables(store);
    // The side tables must be complete before the identity is stored; otherwise the older message
    // could be given to the student who is added next.
    await settle(ctx);
    insertIdentity(ctx, student);
    await settle(ctx);
    expect(await ownMessages(store, student, 10)).toEqual([]);
  });

  it('goes on indexing older messages where a start cut short stopped', async () => {
    const ctx = testContext();
    const store = openStore(ctx);
    await store.transaction('CREATE TABLE infopesan (id INTEGER PRIMARY KEY, nim text, pesan text, ket text)', []);
    await store.transaction(`INSERT INTO infopesan (nim, pesan, ket) VALUES ('${student}', '1', 'nim')`, []);
    // Enough rows to need more than one chunk. The identity has id 1, so the messages run from 2
    // to 901.
    for (let i = 0; i < 900; i++)
      await store.transaction("INSERT INTO infopesan (nim, pesan, ket) VALUES ('l', ?, 'k')", [`pesan ${i}`]);
    createStore(ctx, store);
    void createMessageTables(store);
    await settle(ctx);
    // indexOlderMessages awaits the given function between chunks. Rejecting the first pause ends
    // the run there, and the catch keeps that rejection from failing the test.
    let pauses = 0;
    // The app ends after the first chunk.
    await indexOlderMessages(store, () =>
      ++pauses === 1 ? Promise.reject(new Error('closed')) : Promise.resolve(),
    ).catch(() => {});
    expect((await store.transaction('SELECT count(*) AS n FROM pesanteks', []))[0]!.n).toBeLessThan(900);
    await indexOlderMessages(store, () => Promise.resolve());
    // The count together with the lowest and highest id shows that the second run filled the rest
    // without a gap at either end or a row taken twice.
    expect(
      await store.transaction('SELECT count(*) AS n, min(id) AS first, max(id) AS last FROM pesanteks', []),
    ).toEqual([{ n: 900, first: 2, last: 901 }]);
  });

  it('keeps every side table as it was when a message insert fails', async () => {
    const ctx = await storeWith();
    await insertMessage(ctx, openStore(ctx), 'Tgl : 1', 'pesan satu', '1');
    // Taken after one successful insert, so the comparison covers existing rows as well as the
    // absence of new ones.
    const before = await sideRows(ctx);
    // The last statement of the insert fails inside SQLite, after the others have run.
    await openStore(ctx).transaction(
      "CREATE TEMP TRIGGER penuh BEFORE INSERT ON pesanteks BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      [],
    );
    // RAISE(ABORT) undoes only the failing statement by itself; the rows written before it
    // disappear because the whole insert is one transaction. The caller gets undefined rather than
    // a rejection.
    expect(await insertMessage(ctx, openStore(ctx), 'Tgl : 2', 'pesan dua', '2')).toBeUndefined();
    expect(await sideRows(ctx)).toEqual(before);
    // The message row must be gone as well, or it would stand in infopesan without owner or words.
    // The condition leaves out an identity row.
    expect(await openStore(ctx).transaction("SELECT count(*) AS n FROM infopesan WHERE ket <> 'nim'", [])).toEqual([
      { n: 1 },
    ]);
    expect(ctx.platform.alerts).toEqual(['Error occurred']);
  });

  it('finds the same messages by their stored words on an engine without full-text search', async () => {
    const ctx = testContext();
    // Statements that mention fts5 fail while this is set, so the full-text table cannot be made.
    // It has to be in place before createMessageTables runs.
    ctx.platform.sql.failing = /fts5/;
    ctx.startupStore = openStore(ctx);
    createStore(ctx, ctx.startupStore);
    void createMessageTables(ctx.startupStore);
    signedIn(ctx, student);
    await settle(ctx);
    // Lifted only after settle, once table creation has met the failure; the inserts and searches
    // below then run without forced errors.
    ctx.platform.sql.failing = undefined;
    for (const body of ['Jadwal kuliah berubah', 'Ujian di ruang Café', 'kuliahnya libur'])
      await insertMessage(ctx, ctx.startupStore, 'l', body, 'k');
    // Case is ignored and a typed word matches from the start of a stored one, so 'kuliahnya'
    // counts. The later message comes first.
    expect(await find(ctx, 'KULIAH')).toEqual(['kuliahnya libur', 'Jadwal kuliah berubah']);
    // Accents are folded too: 'cafe' meets 'Café'.
    expect(await find(ctx, 'cafe ujian')).toEqual(['Ujian di ruang Café']);
    // Letters from the middle of 'kuliah' find nothing, which a plain substring search would get
    // wrong.
    expect(await find(ctx, 'liah')).toEqual([]);
    expect(ctx.platform.alerts).toEqual([]);
  });
});
