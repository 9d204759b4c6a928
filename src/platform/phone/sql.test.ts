/*
 * Drives NativeSqlDatabase against a mocked SQLite plugin and checks which plugin calls it makes,
 * with what arguments and in what order. Every test goes through handles from open, whose work
 * passes through the database's one queue to a connection cached by file name. The mocks live in
 * one hoisted object shared by all tests, so beforeEach sets their default answers again. Tests
 * about order record the calls in a plain array, as separate mocks do not show how their calls
 * interleave.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeSqlDatabase, pluginDatabaseName } from './sql';

const plugin = vi.hoisted(() => {
  const db = {
    open: vi.fn(),
    query: vi.fn(),
    run: vi.fn(),
    beginTransaction: vi.fn(),
    commitTransaction: vi.fn(),
    rollbackTransaction: vi.fn(),
  };
  const connection = {
    isConnection: vi.fn(),
    createConnection: vi.fn(),
    retrieveConnection: vi.fn(),
  };
  return { db, connection, created: [] as unknown[] };
});

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: { name: 'native' },
  SQLiteConnection: class {
    /**
     * A constructor that returns an object makes new yield that object, so every SQLiteConnection
     * is the one shared plugin.connection. The created list then tells how often one was built.
     */
    constructor(native: unknown) {
      plugin.created.push(native);
      return plugin.connection;
    }
  },
}));

beforeEach(() => {
  // This forgets recorded calls but keeps implementations. The defaults below therefore replace
  // whatever a previous test installed, such as a run that waits on a promise.
  vi.clearAllMocks();
  // A plain array, which clearAllMocks does not touch.
  plugin.created.length = 0;
  plugin.connection.isConnection.mockResolvedValue({ result: false });
  plugin.connection.createConnection.mockResolvedValue(plugin.db);
  plugin.connection.retrieveConnection.mockResolvedValue(plugin.db);
  plugin.db.open.mockResolvedValue(undefined);
  plugin.db.query.mockResolvedValue({ values: [] });
  plugin.db.run.mockResolvedValue({ changes: { changes: 1 } });
  for (const step of [plugin.db.beginTransaction, plugin.db.commitTransaction, plugin.db.rollbackTransaction])
    step.mockResolvedValue({});
});

/**
 * A promise settled by hand from outside. The Promise constructor runs its callback at once, so
 * resolve and reject are assigned before the return; the "!" tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('native SQL database', () => {
  it('opens the file once, by the name the plugin expects', async () => {
    const db = new NativeSqlDatabase().open('dbnotifikasi.db');
    await db.transaction('CREATE TABLE IF NOT EXISTS infopesan (id INTEGER PRIMARY KEY)', []);
    await db.transaction('SELECT 1', []);
    // Two statements but one entry: the second finds the connection promise of the first in the
    // map and does not connect again.
    expect(plugin.created).toEqual([{ name: 'native' }]);
    expect(plugin.connection.isConnection).toHaveBeenCalledWith('dbnotifikasi', false);
    expect(plugin.connection.createConnection).toHaveBeenCalledWith('dbnotifikasi', false, 'no-encryption', 1, false);
    expect(plugin.db.open).toHaveBeenCalledTimes(1);
  });

  it('takes over a connection the plugin still holds', async () => {
    plugin.connection.isConnection.mockResolvedValue({ result: true });
    await new NativeSqlDatabase().open('dbnotifikasi.db').transaction('SELECT 1', []);
    expect(plugin.connection.retrieveConnection).toHaveBeenCalledWith('dbnotifikasi', false);
    expect(plugin.connection.createConnection).not.toHaveBeenCalled();
  });

  it('reads rows with bound values and writes in a transaction of its own', async () => {
    plugin.db.query.mockResolvedValue({
      values: [
        { nim: '21.TI.0001', pesan: '3' },
        { nim: null, pesan: 7 },
      ],
    });
    const db = new NativeSqlDatabase().open('dbnotifikasi.db');
    const rows = await db.transaction('SELECT nim, pesan FROM infopesan WHERE ket = ?', ['nim']);
    const written = await db.transaction('INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)', [
      '21.TI.0001',
      '1',
      'nim',
    ]);
    expect(rows).toEqual([
      { nim: '21.TI.0001', pesan: '3' },
      { nim: null, pesan: 7 },
    ]);
    // A write gives an empty row list, whatever change count run reports.
    expect(written).toEqual([]);
    expect(plugin.db.query).toHaveBeenCalledWith('SELECT nim, pesan FROM infopesan WHERE ket = ?', ['nim']);
    // The closing true asks the plugin for a transaction around this single write; a batch passes
    // false.
    expect(plugin.db.run).toHaveBeenCalledWith(
      'INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)',
      ['21.TI.0001', '1', 'nim'],
      true,
    );
  });

  // Each statement gets a handle of its own from a separate open call, so the order can only come
  // from the queue that the database object shares among them.
  it('runs transactions of every handle one at a time, in the order begun', async () => {
    const slow = deferred<unknown>();
    const calls: string[] = [];
    plugin.db.run.mockImplementation((sql: string) => {
      calls.push(`start ${sql}`);
      // CREATE stays unfinished until the test settles it, which holds up the two statements
      // behind it.
      return sql === 'CREATE' ? slow.promise : Promise.resolve({});
    });
    plugin.db.query.mockImplementation((sql: string) => (calls.push(`start ${sql}`), Promise.resolve({ values: [] })));
    const database = new NativeSqlDatabase();
    const finished: string[] = [];
    const first = database
      .open('dbnotifikasi.db')
      .transaction('CREATE', [])
      .then(() => finished.push('CREATE'));
    const second = database
      .open('dbnotifikasi.db')
      .transaction('SELECT 1', [])
      .then(() => finished.push('SELECT'));
    const third = database
      .open('dbnotifikasi.db')
      .transaction('UPDATE', [])
      .then(() => finished.push('UPDATE'));
    // A timer fires only after the waiting promise callbacks have run, so a statement that did not
    // wait for CREATE would have shown up in calls by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['start CREATE']);
    // The first transaction fails on purpose: the queue continues from a caught copy of its
    // result, so the failure reaches only its own caller. CREATE is therefore missing from
    // finished while the other two complete.
    slow.reject(new Error('disk I/O error'));
    await Promise.allSettled([first, second, third]);
    expect(calls).toEqual(['start CREATE', 'start SELECT 1', 'start UPDATE']);
    expect(finished).toEqual(['SELECT', 'UPDATE']);
  });

  it("fails a statement with the plugin's message, and tries a failed opening again", async () => {
    // Only the first open fails. Its rejected promise is dropped from the map, so the second
    // statement connects anew and gets as far as run, which makes two calls to open.
    plugin.db.open.mockRejectedValueOnce({ message: 'Open: database locked' });
    const db = new NativeSqlDatabase().open('dbnotifikasi.db');
    await expect(db.transaction('SELECT 1', [])).rejects.toThrow('Open: database locked');
    plugin.db.run.mockRejectedValueOnce('no such table: infopesan');
    await expect(db.transaction('UPDATE infopesan SET pesan = ?', ['2'])).rejects.toThrow('no such table: infopesan');
    expect(plugin.db.open).toHaveBeenCalledTimes(2);
  });

  it('runs a batch in one transaction, with the rows of each statement', async () => {
    const calls: string[] = [];
    plugin.db.beginTransaction.mockImplementation(async () => calls.push('begin'));
    plugin.db.commitTransaction.mockImplementation(async () => calls.push('commit'));
    // The third argument is recorded because it must be false: the batch has already begun the
    // transaction that this write belongs to.
    plugin.db.run.mockImplementation(async (sql: string, values: unknown[], own: boolean) =>
      calls.push(`run ${sql} ${JSON.stringify(values)} ${own}`),
    );
    plugin.db.query.mockImplementation(async (sql: string) => (calls.push(`query ${sql}`), { values: [{ n: 2 }] }));
    const rows = await new NativeSqlDatabase().open('dbnotifikasi.db').batch([
      { sql: 'INSERT INTO infopesan (nim) VALUES (?)', params: ['a'] },
      { sql: 'SELECT count(*) AS n FROM infopesan', params: [] },
    ]);
    // Results line up with the statements by position: the INSERT gives an empty list, the SELECT
    // its one row.
    expect(rows).toEqual([[], [{ n: 2 }]]);
    expect(calls).toEqual([
      'begin',
      'run INSERT INTO infopesan (nim) VALUES (?) ["a"] false',
      'query SELECT count(*) AS n FROM infopesan',
      'commit',
    ]);
  });

  it('takes a failed batch back whole, and the next transaction still runs', async () => {
    // The first INSERT succeeds and the second fails, so there is earlier work to take back.
    plugin.db.run.mockResolvedValueOnce({}).mockRejectedValueOnce({ message: 'UNIQUE constraint failed' });
    const db = new NativeSqlDatabase().open('dbnotifikasi.db');
    const batch = db.batch([
      { sql: 'INSERT 1', params: [] },
      { sql: 'INSERT 2', params: [] },
    ]);
    // Begun before the batch has settled, so it waits in the queue behind the failure and the
    // rollback.
    const after = db.transaction('SELECT 1', []);
    await expect(batch).rejects.toThrow('UNIQUE constraint failed');
    await expect(after).resolves.toEqual([]);
    expect(plugin.db.rollbackTransaction).toHaveBeenCalledTimes(1);
    expect(plugin.db.commitTransaction).not.toHaveBeenCalled();
  });

  // The ending is removed in either letter case, and a name without it stays as it is.
  it.each([
    ['dbnotifikasi.db', 'dbnotifikasi'],
    ['dbnotifikasi', 'dbnotifikasi'],
    ['a.DB', 'a'],
  ])('opens %s as %s', (file, name) => {
    expect(pluginDatabaseName(file)).toBe(name);
  });
});
