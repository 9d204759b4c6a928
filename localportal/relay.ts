// Push relay for the browser build, in place of Firebase Cloud Messaging:
// messages are stored per token and streamed to the app as Server-Sent Events.
import type { ServerResponse } from 'node:http';
import type { App, Ctx } from './app.ts';
import type { Db } from './db.ts';
import { field, HttpError, isFormType, isRecord, parseForm, parseJson, readBody, sendJson } from './http.ts';
import { normaliseNim } from './nim.ts';
import { pushTestPage } from './pages/push-test.ts';
import { oversizedMessage } from './push-limit.ts';
import { sendPage } from './pages/layout.ts';

interface Subscriber {
  res: ServerResponse;
  /** Highest id written to this stream; nothing at or below it is sent again. */
  lastId: number;
}

export interface SendResult {
  delivered: number;
  ids: number[];
}

function parseEventId(value: string | null | undefined): number | null {
  if (value === null || value === undefined || !/^\s*\d+\s*$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

export class Relay {
  private streams = new Map<string, Set<Subscriber>>();
  private timers = new Set<NodeJS.Timeout>();

  constructor(private readonly db: Db, private readonly keepAliveMs: number) {}

  open({ req, res, url }: Ctx): void {
    const token = url.searchParams.get('token')?.trim();
    if (!token) throw new HttpError(400, 'token is required');
    // On reconnect EventSource sends the header with the latest id while the URL
    // still carries the first one, so the header wins.
    const header = req.headers['last-event-id'];
    const since = parseEventId(typeof header === 'string' ? header : undefined) ?? parseEventId(url.searchParams.get('lastEventId'));

    req.socket.setNoDelay(true);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // A dropped stream is picked up again within a second, from the last id seen.
    res.write(': connected\nretry: 1000\n\n');

    const sub: Subscriber = { res, lastId: since ?? 0 };
    // Replay and subscription happen in the same tick (the database calls are
    // synchronous), so no message can fall between them.
    if (since !== null) {
      const rows = this.db.prepare('SELECT id, data FROM push_messages WHERE token = ? AND id > ? ORDER BY id').all(token, since) as Array<{ id: number; data: string }>;
      for (const row of rows) this.write(sub, row.id, row.data);
    }
    const set = this.streams.get(token) ?? new Set();
    set.add(sub);
    this.streams.set(token, set);

    const timer = setInterval(() => res.write(': keep-alive\n\n'), this.keepAliveMs);
    this.timers.add(timer);
    res.on('close', () => {
      clearInterval(timer);
      this.timers.delete(timer);
      set.delete(sub);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Stores one message per token and pushes it to the streams open for it. */
  send(tokens: string[], data: Record<string, unknown>): SendResult {
    const json = JSON.stringify(data);
    const now = new Date().toISOString();
    const insert = this.db.prepare('INSERT INTO push_messages (token, data, created_at) VALUES (?, ?, ?)');
    const ids = this.db.transaction(() => tokens.map((token) => Number(insert.run(token, json, now).lastInsertRowid)))();
    tokens.forEach((token, i) => {
      const id = ids[i];
      if (id === undefined) return;
      for (const sub of this.streams.get(token) ?? []) this.write(sub, id, json);
    });
    return { delivered: tokens.length, ids };
  }

  tokensOf(nim: string): string[] {
    const rows = this.db.prepare('SELECT token FROM push_tokens WHERE nim = ? ORDER BY registered_at, token').all(normaliseNim(nim)) as Array<{ token: string }>;
    return rows.map((r) => r.token);
  }

  /** Cuts every open stream as a lost connection would; the clients come back by themselves. */
  dropAll(): number {
    let dropped = 0;
    for (const set of this.streams.values()) {
      for (const sub of set) {
        sub.res.destroy();
        dropped += 1;
      }
    }
    return dropped;
  }

  closeAll(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    for (const set of this.streams.values()) for (const sub of set) sub.res.end();
    this.streams.clear();
  }

  private write(sub: Subscriber, id: number, json: string): void {
    if (id <= sub.lastId) return;
    sub.lastId = id;
    sub.res.write(`id: ${id}\ndata: ${json}\n\n`);
  }
}

export function pushStream(app: App, ctx: Ctx): void {
  app.relay.open(ctx);
}

/** JSON from tests and tools, or the form of the test page. */
export async function pushSend(app: App, { req, res }: Ctx): Promise<void> {
  const contentType = req.headers['content-type'] ?? '';
  const body = await readBody(req);

  if (isFormType(contentType)) {
    const fields = await parseForm(contentType, body);
    const values = { nim: field(fields, 'nim')?.trim() ?? '', param1: field(fields, 'param1') ?? '', param2: field(fields, 'param2') ?? '' };
    const tooLarge = oversizedMessage({ param1: values.param1, param2: values.param2 });
    if (tooLarge) {
      sendPage(app, res, 413, pushTestPage(app, values, { error: tooLarge.pesan }));
      return;
    }
    if (!values.nim) {
      sendPage(app, res, 400, pushTestPage(app, values, { error: 'Isi nomor mahasiswa (NIM) terlebih dahulu.' }));
      return;
    }
    const nim = normaliseNim(values.nim);
    const result = app.relay.send(app.relay.tokensOf(nim), { param1: values.param1, param2: values.param2, wasTapped: false });
    sendPage(app, res, 200, pushTestPage(app, values, { nim, delivered: result.delivered }));
    return;
  }

  const parsed = parseJson(body);
  if (!isRecord(parsed)) throw new HttpError(400, 'Body must be a JSON object');
  const { token, nim, param1, param2, wasTapped, ...extra } = parsed;
  // wasTapped is not part of the sent data: on a phone the plugin adds it.
  const tooLarge = oversizedMessage({ param1: asText(param1), param2: asText(param2), ...extra });
  if (tooLarge) throw new HttpError(413, tooLarge.message);
  let tokens: string[];
  if (typeof token === 'string' && token.trim()) tokens = [token.trim()];
  else if (typeof nim === 'string' && nim.trim()) tokens = app.relay.tokensOf(nim);
  else throw new HttpError(400, 'Name a "token" or a "nim"');
  const data = { param1: asText(param1), param2: asText(param2), wasTapped: wasTapped === true, ...extra };
  sendJson(res, 200, app.relay.send(tokens, data));
}
