/*
 * Runs the idle checkpoint against a real SQLite file on disk, with fake timers standing for the
 * quiet spell. The size of the write-ahead log shows whether a checkpoint ran, and reopening the
 * file shows that the rows survived it.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdleCheckpoint, truncateLog } from './idle-checkpoint';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so no directory is removed twice.
afterEach(() => {
  vi.useRealTimers();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A store file as the worker holds it: one connection, exclusive, journalling ahead. */
function storeFile() {
  const dir = mkdtempSync(join(tmpdir(), 'tirvo-checkpoint-'));
  dirs.push(dir);
  const path = join(dir, 'dbnotifikasi.db');
  const db = new Database(path);
  // Set before WAL is switched on: SQLite then keeps the log's index in its own memory and needs
  // no shared-memory file.
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE infopesan (id INTEGER PRIMARY KEY, nim text, pesan text, ket text)');
  const insert = db.prepare('INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)');
  const write = (count: number) => {
    for (let i = 0; i < count; i++) insert.run('Tgl : 23/12/2026 9:4:1', `Pesan ${i}`, '20261223941');
  };
  return { db, path, log: () => statSync(`${path}-wal`).size, write };
}

describe('the checkpoint once the store is quiet', () => {
  it('empties the log of the files written, only after a quiet spell that each new request starts again', () => {
    vi.useFakeTimers();
    const written = storeFile();
    const checkpoints = new IdleCheckpoint<Database.Database>(truncateLog, 250);

    written.write(50);
    // The spell is 250 ms. This one is broken off at 200 ms, and the next starts from the second
    // quiet call, so at 400 ms in total only 200 ms have counted and the log is still full; the
    // last 50 ms complete it.
    checkpoints.quiet([written.db]);
    vi.advanceTimersByTime(200);
    checkpoints.busy(); // a request arrives before the spell is over
    written.write(50);
    checkpoints.quiet([]); // and was a read: the earlier writes still wait
    vi.advanceTimersByTime(200);
    expect(written.log()).toBeGreaterThan(0);

    vi.advanceTimersByTime(50);
    expect(written.log()).toBe(0);
    written.db.close();
    // The log was already empty at closing, so finding 50 + 50 = 100 rows shows that they had
    // reached the database file.
    const reopened = new Database(written.path);
    expect(reopened.prepare('SELECT count(*) AS n FROM infopesan').get()).toEqual({ n: 100 });
    reopened.close();
  });

  it('schedules nothing after requests that changed no file', () => {
    vi.useFakeTimers();
    const checkpoint = vi.fn();
    const checkpoints = new IdleCheckpoint<string>(checkpoint, 250);
    checkpoints.quiet([]);
    vi.advanceTimersByTime(1000);
    expect(checkpoint).not.toHaveBeenCalled();
    // The same file reported twice within one spell is checkpointed once.
    checkpoints.quiet(['dbnotifikasi.db']);
    checkpoints.quiet(['dbnotifikasi.db']);
    vi.advanceTimersByTime(250);
    expect(checkpoint.mock.calls).toEqual([['dbnotifikasi.db']]);
  });
});
