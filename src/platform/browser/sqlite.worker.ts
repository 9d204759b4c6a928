// The database worker: SQLite in WebAssembly, its files kept in the origin-private
// file system. Requests are answered strictly in the order sent, each only once
// what it wrote is on disk.
//
// Durability and speed: the file is held with an exclusive lock (the storage pool
// belongs to one tab anyway) and journals ahead (WAL), which the pool supports
// only under that lock; with synchronous=FULL every commit is flushed to disk
// before it is answered, one flush per commit instead of the four of a deleted
// rollback journal. Requests that queue up while the worker is busy are
// committed together: each runs in a savepoint of its own, so one that fails
// changes nothing and leaves the others standing, and none is answered before
// the shared commit has reached the disk. Once the store is quiet after writing,
// the log is checkpointed and truncated (idle-checkpoint.ts).

import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { errorText } from '../error-text';
import {
  executeStatement,
  executeStatements,
  runStatement,
  runStatements,
  type StatementResult,
} from '../sqlite-statement';
import type { SqlStatement, SqlValue } from '../types';
import { IdleCheckpoint, truncateLog } from './idle-checkpoint';

export interface StatementRequest {
  id: number;
  file: string;
  sql: string;
  params: SqlValue[];
  /** When present, these statements run together as the request, instead of sql. */
  batch?: SqlStatement[];
}

export type StatementReply =
  { id: number; result: StatementResult | StatementResult[] } | { id: number; error: string };

/** Whether a transaction is open on the connection; set with the engine, before any statement runs. */
let inTransaction: (db: Database) => boolean = () => false;

// The engine loads and sets itself up as soon as the worker runs, which the page
// starts early; the storage pool opens only with the first request, which comes
// once the app has claimed the store: a second tab never touches the pool.
const engine = sqlite3InitModule().then((sqlite3) => {
  inTransaction = (db) => sqlite3.capi.sqlite3_get_autocommit(db) === 0;
  return sqlite3;
});
// A failed start must not go unhandled; the first request reports it.
engine.catch(() => {});

async function openPool() {
  const sqlite3 = await engine;
  // preserveOnInitFailure: a pool that another tab holds must fail, never be wiped.
  return sqlite3.installOpfsSAHPoolVfs({
    name: 'opfs-sahpool',
    directory: '/tirvo-databases',
    preserveOnInitFailure: true,
  });
}

type Pool = Awaited<ReturnType<typeof openPool>>;

let pool: Promise<Pool> | undefined;
const databases = new Map<string, Database>();
const pending: StatementRequest[] = [];
let scheduled = false;
// Longer than the pauses inside a burst or a start, so that nobody waits behind a
// checkpoint; short enough that it is done before the app is likely to be closed.
const quietMs = 250;
const checkpoints = new IdleCheckpoint<Database>((db) => truncateLog(db), quietMs);

function open(vfs: Pool, file: string): Database {
  let db = databases.get(file);
  if (db) return db;
  db = new vfs.OpfsSAHPoolDb(`/${file}`);
  try {
    // The lock first: without shared memory the pool can enter WAL only under it.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
  } catch (error) {
    db.close();
    throw error;
  }
  databases.set(file, db);
  return db;
}

/** Runs requests on one file, committed together; the replies in the order of the requests. */
function runTogether(db: Database, requests: readonly StatementRequest[]): StatementReply[] {
  if (requests.length === 1) {
    const [request] = requests as [StatementRequest];
    const result = request.batch ? runStatements(db, request.batch) : runStatement(db, request.sql, request.params);
    return [{ id: request.id, result }];
  }
  const replies: StatementReply[] = [];
  db.exec('BEGIN');
  for (const request of requests) {
    db.exec('SAVEPOINT request');
    try {
      // A batch shares the request's savepoint: all of its statements stand or none.
      const result = request.batch
        ? executeStatements(db, request.batch)
        : executeStatement(db, request.sql, request.params);
      db.exec('RELEASE request');
      replies.push({ id: request.id, result });
    } catch (error) {
      replies.push({ id: request.id, error: errorText(error) });
      // A failure that ended the whole transaction takes the earlier requests with it.
      if (!inTransaction(db)) throw new Error(errorText(error));
      db.exec('ROLLBACK TO request');
      db.exec('RELEASE request');
    }
  }
  db.exec('COMMIT');
  return replies;
}

function runOnFile(vfs: Pool, requests: readonly StatementRequest[]): StatementReply[] {
  try {
    return runTogether(open(vfs, requests[0]!.file), requests);
  } catch (error) {
    const db = databases.get(requests[0]!.file);
    try {
      if (db && inTransaction(db)) db.exec('ROLLBACK');
    } catch {
      // Nothing of the failed commit is kept either way.
    }
    return requests.map((request) => ({ id: request.id, error: errorText(error) }));
  }
}

async function drain(): Promise<void> {
  let vfs: Pool | undefined;
  let failure: unknown;
  try {
    vfs = await (pool ??= openPool());
  } catch (error) {
    failure = error;
  }
  scheduled = false;
  const batch = pending.splice(0);
  const replies: StatementReply[] = [];
  const changesBefore = new Map([...databases].map(([file, db]) => [file, db.changes(true)]));
  // Consecutive requests on the same file share a commit; order is kept throughout.
  for (let start = 0; start < batch.length;) {
    let end = start + 1;
    while (end < batch.length && batch[end]!.file === batch[start]!.file) end++;
    const group = batch.slice(start, end);
    if (vfs) replies.push(...runOnFile(vfs, group));
    else replies.push(...group.map((request) => ({ id: request.id, error: errorText(failure) })));
    start = end;
  }
  postMessage(replies);
  checkpoints.quiet(
    [...databases].filter(([file, db]) => db.changes(true) !== (changesBefore.get(file) ?? 0)).map(([, db]) => db),
  );
}

addEventListener('message', (event: MessageEvent<StatementRequest>) => {
  pending.push(event.data);
  checkpoints.busy();
  if (scheduled) return;
  scheduled = true;
  // One task later, so that requests already on their way join the same commit.
  setTimeout(() => void drain(), 0);
});
