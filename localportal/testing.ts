// Helpers for the portal's tests: a portal on a free port with its own database
// file, form posts, and a small Server-Sent Events reader.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PortalOptions } from './config.ts';
import { startPortal } from './server.ts';

export interface TestPortal {
  url: string;
  dbPath: string;
  /** Multipart post, fields in the given order, like the app sends them. */
  postForm(path: string, fields: Array<[string, string]>, init?: RequestInit): Promise<Response>;
  postJson(path: string, body: unknown): Promise<Response>;
  stop(): Promise<void>;
}

export async function startTestPortal(options: Partial<PortalOptions> = {}): Promise<TestPortal> {
  const dir = mkdtempSync(join(tmpdir(), 'tirvo-portal-'));
  const dbPath = join(dir, 'portal.db');
  // Port 0 has the system pick a free port, so the address is known only once the portal has
  // started. The options are spread last, so a caller's values win.
  const portal = await startPortal({ port: 0, dbPath, ...options });
  return {
    url: portal.url,
    dbPath,
    postForm(path, fields, init = {}) {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      // No content-type is set here: fetch derives it from the form, including the multipart
      // boundary.
      return fetch(portal.url + path, { method: 'POST', body: form, ...init });
    },
    postJson(path, body) {
      return fetch(portal.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    },
    async stop() {
      // Closed first, because the default database file lies in the directory removed next.
      await portal.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface SseEvent {
  id: string | undefined;
  data: string;
}

/** Reads a text/event-stream response; comments and the relay's heartbeats are skipped. */
export class SseReader {
  private events: SseEvent[] = [];
  private waiters: Array<() => void> = [];
  private buffer = '';
  private done = false;

  private constructor(
    readonly response: Response,
    private readonly abort: AbortController,
  ) {
    // Not awaited: pump() runs as long as the stream does, filling events while the test calls
    // next().
    void this.pump();
  }

  static async open(url: string, headers: Record<string, string> = {}): Promise<SseReader> {
    const abort = new AbortController();
    // fetch resolves once the headers are in, with the body still streaming. The signal covers the
    // body too, which is how close() ends pump().
    const response = await fetch(url, { headers: { accept: 'text/event-stream', ...headers }, signal: abort.signal });
    return new SseReader(response, abort);
  }

  private async pump(): Promise<void> {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of this.response.body as AsyncIterable<Uint8Array>) {
        // With stream: true a character split across two chunks is held back until its remaining
        // bytes arrive.
        this.buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        // Chunks need not match event boundaries. Given "data: a", a blank line and "data: b",
        // this queues a and keeps "data: b" in the buffer until its own blank line comes.
        while ((end = this.buffer.indexOf('\n\n')) >= 0) {
          const block = this.buffer.slice(0, end);
          this.buffer = this.buffer.slice(end + 2);
          const lines = block.split('\n').filter((l) => !l.startsWith(':'));
          if (lines.includes('event: heartbeat')) continue;
          const data = lines.filter((l) => l.startsWith('data:')).map((l) => l.slice(5).trimStart());
          if (data.length === 0) continue;
          const id = lines
            .find((l) => l.startsWith('id:'))
            ?.slice(3)
            .trim();
          this.events.push({ id, data: data.join('\n') });
        }
        this.wake();
      }
    } catch {
      // Aborted by close().
    }
    this.done = true;
    // Wakes waiters after done is set, so a pending next() fails at once instead of sitting out
    // its timeout.
    this.wake();
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  /** The next event; fails after timeoutMs or when the stream ends. */
  async next(timeoutMs = 2000): Promise<SseEvent> {
    const deadline = Date.now() + timeoutMs;
    // Rechecked after each wake, since a chunk may bring no event or another next() may have taken
    // it. Queued events are still handed out after the stream ends, and the fixed deadline keeps
    // wakes from extending the wait.
    while (this.events.length === 0) {
      if (this.done) throw new Error('event stream ended');
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no event within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.events.shift() as SseEvent;
  }

  /** Events received so far and not yet taken, after waiting a little for stragglers. */
  async pending(waitMs = 200): Promise<SseEvent[]> {
    await new Promise((r) => setTimeout(r, waitMs));
    // Empties the queue, so next() won't return these events again.
    return this.events.splice(0);
  }

  close(): void {
    this.abort.abort();
  }
}
