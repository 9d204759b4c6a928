/*
 * Exercises the store's reads and writes against a real SQL engine behind the test context. Writes
 * are begun without being awaited, as callers in the app do, so each test settles the context
 * before it looks at rows or alerts. Failures are provoked by a pattern that picks the statements
 * to fail, and show up as entries in the platform's alerts.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext } from '../../tests/support/context';
import {
  createStore,
  insertIdentity,
  insertMessage,
  listMessages,
  openStore,
  readIdentity,
  resetCounter,
  storeFileName,
  updateCounter,
} from './store';
import { createMessageTables } from './message-tables';

/**
 * The creation of infopesan is begun first because the side tables' statements select from it.
 * Neither creation is awaited by itself; settling covers both.
 */
async function freshStore() {
  const ctx = testContext();
  const handle = openStore(ctx);
  createStore(ctx, handle);
  void createMessageTables(handle);
  await settle(ctx);
  return { ctx, handle };
}

describe('local store on SQLite', () => {
  it('creates infopesan with the declared columns and leaves an existing table alone', async () => {
    const { ctx, handle } = await freshStore();
    insertIdentity(ctx, '21.TI.0001');
    createStore(ctx, handle);
    await settle(ctx);
    const [table] = await handle.transaction("SELECT sql FROM sqlite_master WHERE name = 'infopesan'", []);
    // SQLite keeps the statement text without IF NOT EXISTS, so the expected text differs from the
    // one createStore sends.
    expect(table!.sql).toBe('CREATE TABLE infopesan (id INTEGER PRIMARY KEY, nim text, pesan text, ket text)');
    expect(await readIdentity(handle)).toEqual([{ nim: '21.TI.0001', pesan: '1' }]);
    expect(ctx.platform.alerts).toEqual([]);
    // The student number travels as a bound parameter, so it must not appear in the text of a
    // statement.
    expect(ctx.platform.sql.statements.every((s) => !s.sql.includes('21.TI'))).toBe(true);
  });

  it('reads distinct identity pairs in the order of their newest insert', async () => {
    const { ctx, handle } = await freshStore();
    expect(await readIdentity(handle)).toEqual([]);
    insertIdentity(ctx, '21.TI.0001');
    insertIdentity(ctx, '22.MI.0007');
    insertIdentity(ctx, '21.TI.0001'); // same pair again: one pair, now the newest
    void insertMessage(ctx, handle, 'Tgl : 05/03/2024 9:5:7', 'body', '20240305957');
    await settle(ctx);
    // The inserts take ids 1 to 4. The pair 21.TI.0001 has its newest row at 3 and 22.MI.0007 at
    // 2, so the repeated one comes last; the message at 4 is left out because its ket is not the
    // marker.
    expect(await readIdentity(handle)).toEqual([
      { nim: '22.MI.0007', pesan: '1' },
      { nim: '21.TI.0001', pesan: '1' },
    ]);
    // The update names no student, so it reaches every identity row; ids stay as they are, and so
    // does the order.
    updateCounter(ctx, '5');
    await settle(ctx);
    expect(await readIdentity(handle)).toEqual([
      { nim: '22.MI.0007', pesan: '5' },
      { nim: '21.TI.0001', pesan: '5' },
    ]);
    resetCounter(ctx);
    await settle(ctx);
    expect((await readIdentity(handle)).map((pair) => pair.pesan)).toEqual(['1', '1']);
  });

  it('keeps values with quotes and SQL text as data', async () => {
    const { ctx, handle } = await freshStore();
    const hostile = `x'); DROP TABLE infopesan; --"`;
    void insertMessage(ctx, handle, `Tgl : "it's"`, hostile, '2024');
    insertIdentity(ctx, hostile);
    await settle(ctx);
    const rows = await listMessages(ctx);
    expect(rows.map((row) => [row.nim, row.pesan, row.ket])).toEqual([
      [hostile, '1', 'nim'],
      [`Tgl : "it's"`, hostile, '2024'],
    ]);
  });

  it('lists every row newest first, identity rows included', async () => {
    const { ctx, handle } = await freshStore();
    void insertMessage(ctx, handle, 'a', 'first', '20251231235959');
    insertIdentity(ctx, '21.TI.0001');
    void insertMessage(ctx, handle, 'b', 'second', '20000101000');
    await settle(ctx);
    const rows = await listMessages(ctx);
    // The order follows the insert, not the key: the message inserted last carries the earliest
    // key.
    expect(rows.map((row) => row.pesan)).toEqual(['second', '1', 'first']);
    expect(rows[0]!.id).toBeGreaterThan(rows[1]!.id);
  });

  it.each([
    ['counter update', (ctx: ReturnType<typeof testContext>) => updateCounter(ctx, '2'), /^UPDATE/, 'Error Update'],
    ['counter reset', (ctx: ReturnType<typeof testContext>) => resetCounter(ctx), /^UPDATE/, 'Error Addition'],
    [
      'identity insert',
      (ctx: ReturnType<typeof testContext>) => insertIdentity(ctx, 'N'),
      /^INSERT/,
      'Error Update NIM',
    ],
    [
      'message insert',
      (ctx: ReturnType<typeof testContext>) => insertMessage(ctx, openStore(ctx), 'l', 'b', 'k'),
      /^INSERT/,
      'Error occurred',
    ],
  ])('a failed %s shows its alert and changes nothing', async (_name, operation, statement, alert) => {
    const { ctx, handle } = await freshStore();
    // Set only once the tables stand, since making the side tables runs INSERT statements too,
    // which the pattern for inserts would match.
    ctx.platform.sql.failing = statement;
    operation(ctx);
    await settle(ctx);
    expect(ctx.platform.alerts).toEqual([alert]);
    ctx.platform.sql.failing = undefined;
    expect(await handle.transaction('SELECT count(*) AS n FROM infopesan', [])).toEqual([{ n: 0 }]);
  });

  it('alerts when the table cannot be created, and the reads then fail', async () => {
    const ctx = testContext();
    ctx.platform.sql.failing = /^CREATE/;
    const handle = ctx.platform.sql.open(storeFileName);
    createStore(ctx, handle);
    await expect(readIdentity(handle)).rejects.toThrow();
    await settle(ctx);
    // The index creation begins with CREATE as well, but its failure is swallowed, so just the
    // table's alert appears.
    expect(ctx.platform.alerts).toEqual(['Error occurred while creating the table.']);
  });

  it('runs statements in the order begun, across openings', async () => {
    const ctx = testContext();
    const first = openStore(ctx);
    createStore(ctx, first);
    insertIdentity(ctx, 'A'); // a second opening, begun after the creation
    // Begun before either write has been waited for: the pair can be found only if the creation
    // and the insert through the other handle run first.
    const pairs = readIdentity(first);
    await settle(ctx);
    expect(await pairs).toEqual([{ nim: 'A', pesan: '1' }]);
  });
});
