// Push relay for the browser build, in place of Firebase Cloud Messaging:
// messages are kept per token in SQLite until the phone confirms it has stored
// them, and streamed to the app as Server-Sent Events.
import type { ServerResponse } from 'node:http';
import type { Db } from '../context.ts';

interface Subscriber {
  res: ServerResponse;
  /** Highest id written to this stream; nothing at or below it is sent again. */
  lastId: number;
}

/** Where one message stands for one device. */
export type DeliveryStatus = 'stored' | 'delivered' | 'waiting';

export interface SentMessage {
  id: number;
  status: DeliveryStatus;
}

export interface SendResult {
  /** Written to an open stream of the device, not yet confirmed as stored. */
  delivered: number;
  /** The device has no open stream: kept until its app connects. */
  waiting: number;
  /** Confirmed by the device as stored. */
  stored: number;
  ids: number[];
  messages: SentMessage[];
}

/** One message as kept for one device. The token stays inside the portal. */
export interface Sent {
  token: string;
  id: number;
}

export interface RecentMessage {
  id: number;
  nim: string | null;
  title: string;
  createdAt: string;
  status: DeliveryStatus;
}

/** A field of a message as the phone gets it: text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/** A message sent again when the app connects reaches it as one tapped in the tray. */
function asTapped(json: string): string {
  return JSON.stringify({ ...(JSON.parse(json) as Record<string, unknown>), wasTapped: true });
}

interface Waiter {
  check(): void;
  finish(): void;
}

export class Relay {
  private streams = new Map<string, Set<Subscriber>>();
  private timers = new Set<NodeJS.Timeout>();
  /** Sends waiting for a confirmation, by token. */
  private storedWaiters = new Map<string, Set<Waiter>>();

  constructor(
    private readonly db: Db,
    private readonly keepAliveMs: number,
  ) {}

  /** Streams to `res` every message for the token after `since` that is not confirmed, then the new ones. */
  open(res: ServerResponse, token: string, since: number | null): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // A heartbeat the app can see (EventSource hides comments), naming its interval,
    // so that the app can tell a stream that hangs from a quiet one.
    const heartbeat = `event: heartbeat\ndata: ${this.keepAliveMs}\n\n`;
    res.write(`: connected\nretry: 1000\n\n${heartbeat}`);

    // Everything not yet confirmed, after what the client says it has. Replay and
    // subscription happen in the same tick (the database calls are synchronous),
    // so no message can fall between them.
    const sub: Subscriber = { res, lastId: Math.max(since ?? 0, this.storedUpTo(token)) };
    const rows = this.db
      .prepare('SELECT id, data FROM push_messages WHERE token = ? AND id > ? ORDER BY id')
      .all(token, sub.lastId) as Array<{ id: number; data: string }>;
    this.write(
      sub,
      rows.map((row) => ({ id: row.id, json: asTapped(row.data) })),
    );
    const set = this.streams.get(token) ?? new Set();
    set.add(sub);
    this.streams.set(token, set);

    const timer = setInterval(() => res.write(heartbeat), this.keepAliveMs);
    this.timers.add(timer);
    res.on('close', () => {
      clearInterval(timer);
      this.timers.delete(timer);
      set.delete(sub);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /**
   * Stores the messages, in order, one per token each, in one transaction, then
   * pushes them to the open streams; gives each token with its message id.
   */
  deliver(tokens: string[], messages: ReadonlyArray<Record<string, unknown>>): Sent[] {
    const now = new Date().toISOString();
    const insert = this.db.prepare('INSERT INTO push_messages (token, data, created_at) VALUES (?, ?, ?)');
    const kept = this.db.transaction(() =>
      messages.flatMap((data) => {
        const json = JSON.stringify(data);
        return tokens.map((token) => ({ token, json, id: Number(insert.run(token, json, now).lastInsertRowid) }));
      }),
    )();
    for (const token of tokens) {
      const events = kept.filter((message) => message.token === token);
      for (const sub of this.streams.get(token) ?? []) this.write(sub, events);
    }
    return kept.map(({ token, id }) => ({ token, id }));
  }

  /** Where each message stands now. */
  result(sent: readonly Sent[]): SendResult {
    // One look at each token's confirmation, not one per message: a batch send holds up to 1,000.
    const storedUpTo = new Map<string, number>();
    const messages = sent.map(({ token, id }) => {
      if (!storedUpTo.has(token)) storedUpTo.set(token, this.storedUpTo(token));
      return { id, status: this.statusOf(token, id, storedUpTo.get(token)) };
    });
    const count = (status: DeliveryStatus) => messages.filter((m) => m.status === status).length;
    return {
      delivered: count('delivered'),
      waiting: count('waiting'),
      stored: count('stored'),
      ids: sent.map((s) => s.id),
      messages,
    };
  }

  statusOf(token: string, id: number, storedUpTo = this.storedUpTo(token)): DeliveryStatus {
    if (id <= storedUpTo) return 'stored';
    for (const sub of this.streams.get(token) ?? []) if (sub.lastId >= id) return 'delivered';
    return 'waiting';
  }

  isOnline(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  /**
   * The phone has stored every message for this token up to `id`. Only ids of
   * messages sent to the token count, so a confirmation cannot cover messages
   * still to come. Returns the token's confirmed id.
   */
  acknowledge(token: string, id: number): number {
    const top = this.db
      .prepare('SELECT max(id) AS id FROM push_messages WHERE token = ? AND id <= ?')
      .get(token, id) as { id: number | null };
    if (top.id !== null) {
      this.db
        .prepare(
          `INSERT INTO push_acks (token, stored_id, stored_at) VALUES (?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET stored_id = excluded.stored_id, stored_at = excluded.stored_at
           WHERE excluded.stored_id > push_acks.stored_id`,
        )
        .run(token, top.id, new Date().toISOString());
      for (const waiter of [...(this.storedWaiters.get(token) ?? [])]) waiter.check();
    }
    return this.storedUpTo(token);
  }

  /** Resolves once every message is stored, after `ms`, or when the relay closes. */
  waitStored(sent: readonly Sent[], ms: number): Promise<void> {
    // Confirmations cover everything up to an id: the newest message of each token decides.
    const newest = new Map<string, number>();
    for (const { token, id } of sent) newest.set(token, Math.max(id, newest.get(token) ?? 0));
    const done = () => [...newest].every(([token, id]) => id <= this.storedUpTo(token));
    if (ms <= 0 || done()) return Promise.resolve();
    const tokens = [...newest.keys()];
    return new Promise((resolve) => {
      const waiter: Waiter = {
        check: () => {
          if (done()) waiter.finish();
        },
        finish: () => {
          clearTimeout(timer);
          for (const token of tokens) {
            const set = this.storedWaiters.get(token);
            set?.delete(waiter);
            if (set?.size === 0) this.storedWaiters.delete(token);
          }
          resolve();
        },
      };
      const timer = setTimeout(() => waiter.finish(), ms);
      for (const token of tokens) {
        const set = this.storedWaiters.get(token) ?? new Set();
        set.add(waiter);
        this.storedWaiters.set(token, set);
      }
    });
  }

  /** The latest messages, newest first, for the test page. */
  recent(limit: number): RecentMessage[] {
    const rows = this.db
      .prepare(
        `SELECT m.id, m.token, m.data, m.created_at, t.nim FROM push_messages m
         LEFT JOIN push_tokens t ON t.token = m.token ORDER BY m.id DESC LIMIT ?`,
      )
      .all(limit) as Array<{ id: number; token: string; data: string; created_at: string; nim: string | null }>;
    return rows.map((row) => ({
      id: row.id,
      nim: row.nim,
      title: asText((JSON.parse(row.data) as Record<string, unknown>).param1),
      createdAt: row.created_at,
      status: this.statusOf(row.token, row.id),
    }));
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
    for (const set of [...this.storedWaiters.values()]) for (const waiter of [...set]) waiter.finish();
  }

  private storedUpTo(token: string): number {
    const row = this.db.prepare('SELECT stored_id FROM push_acks WHERE token = ?').get(token) as
      { stored_id: number } | undefined;
    return row?.stored_id ?? 0;
  }

  /** The events in order, those the stream has not had yet, in one write: a batch send is one chunk. */
  private write(sub: Subscriber, events: ReadonlyArray<{ id: number; json: string }>): void {
    let text = '';
    for (const { id, json } of events) {
      if (id <= sub.lastId) continue;
      sub.lastId = id;
      text += `id: ${id}\ndata: ${json}\n\n`;
    }
    if (text) sub.res.write(text);
  }
}
