import { toRecords, type StatementResult } from '../sqlite-statement';
import type { SqlDatabase, SqlHandle, SqlStatement, SqlValue } from '../types';
import type { StatementReply, StatementRequest } from './sqlite.worker';
import workerUrl from './sqlite.worker.ts?worker&url';

/**
 * SQLite in a worker. The worker starts with the page, so that the engine loads
 * while the page starts up; it opens the store only with the first statement,
 * which it is sent once this copy of the app has claimed the store. In a second
 * tab nothing is sent: its statements are never answered, and the store stays
 * the first tab's alone.
 */
export class WorkerSqlDatabase implements SqlDatabase {
  private readonly worker: Worker;
  private nextId = 1;
  /** Set once the worker has failed: every later statement fails at once. */
  private failure: Error | undefined;
  private readonly waiting = new Map<
    number,
    { resolve(result: StatementResult | StatementResult[]): void; reject(error: Error): void }
  >();

  constructor(
    private readonly scriptUrl: (url: string) => string | TrustedScriptURL,
    private readonly claimed: Promise<boolean>,
  ) {
    this.worker = this.startWorker();
  }

  open(name: string): SqlHandle {
    return {
      transaction: (sql, params) => this.send(name, sql, params).then((result) => toRecords(result as StatementResult)),
      batch: (statements) =>
        this.send(name, '', [], statements).then((results) => (results as StatementResult[]).map(toRecords)),
    };
  }

  private send(
    file: string,
    sql: string,
    params: readonly SqlValue[],
    batch?: readonly SqlStatement[],
  ): Promise<StatementResult | StatementResult[]> {
    if (this.failure) return Promise.reject(this.failure);
    const request: StatementRequest = { id: this.nextId++, file, sql, params: [...params] };
    if (batch) request.batch = batch.map((s) => ({ sql: s.sql, params: [...s.params] }));
    return new Promise((resolve, reject) => {
      // Sent in the order asked: the claim's callbacks run in the order they were added.
      void this.claimed.then((alone) => {
        if (!alone) return;
        if (this.failure) return reject(this.failure);
        this.waiting.set(request.id, { resolve, reject });
        this.worker.postMessage(request);
      });
    });
  }

  /** Ends the worker at once, wherever it is, as a crash would; what it had not answered never is. */
  terminate(): void {
    this.worker.terminate();
    this.failure = new Error('the database worker was stopped');
  }

  private startWorker(): Worker {
    const worker = new Worker(this.scriptUrl(workerUrl) as string, { type: 'module', name: 'tirvo-database' });
    // The worker answers the requests that it committed together in one message.
    worker.addEventListener('message', (event: MessageEvent<StatementReply[]>) => {
      for (const reply of event.data) {
        const waiter = this.waiting.get(reply.id);
        if (!waiter) continue;
        this.waiting.delete(reply.id);
        if ('error' in reply) waiter.reject(new Error(reply.error));
        else waiter.resolve(reply.result);
      }
    });
    worker.addEventListener('error', (event) => {
      // A worker that cannot start fails every statement, waiting or yet to come.
      this.failure = new Error(event.message || 'the database worker failed');
      for (const waiter of this.waiting.values()) waiter.reject(this.failure);
      this.waiting.clear();
    });
    return worker;
  }
}
