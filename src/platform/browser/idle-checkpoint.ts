// The write-ahead log empties only at a checkpoint, and a worker that is ended
// (a reload, the app closed) never closes its files cleanly: the next start then
// reads the whole log before its first statement. So once the store has been
// quiet for a while after writing (after a burst, when idle), the log is written
// back into the file and truncated, in time nobody waits on.

/** Writes the log back into the file and truncates it; a failure leaves the frames in the log, where every read finds them. */
export function truncateLog(db: { exec(sql: string): unknown }): void {
  try {
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  } catch {
    // A later checkpoint takes them.
  }
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export class IdleCheckpoint<File> {
  private readonly written = new Set<File>();
  private timer: unknown;

  constructor(
    private readonly checkpoint: (file: File) => void,
    private readonly quietMs: number,
    private readonly timers: Timers = {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {}

  /** A request has arrived: no checkpoint before the store is quiet again. */
  busy(): void {
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The requests that arrived have been answered; `wrote` names the files they changed. */
  quiet(wrote: Iterable<File>): void {
    for (const file of wrote) this.written.add(file);
    if (this.written.size === 0) return;
    this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      const files = [...this.written];
      this.written.clear();
      for (const file of files) this.checkpoint(file);
    }, this.quietMs);
  }
}
