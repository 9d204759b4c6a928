import type { PushData, PushMessaging } from '../types';

const tokenKey = 'tirvo.push.token';
const retryAfterMs = 5000;

/**
 * Push messaging through the local portal's relay: a token made once per
 * browser profile, and a Server-Sent Events stream of the messages sent to it.
 */
export class RelayPush implements PushMessaging {
  private lastEventId = 0;
  private stream: EventSource | undefined;
  /** Set once the token is deleted: the stream stays closed for the rest of the run. */
  private tokenDeleted = false;

  constructor(
    private readonly relay: string,
    private readonly storage: Storage,
  ) {}

  getToken(): Promise<string> {
    return Promise.resolve(this.token());
  }

  private token(): string {
    let token = this.storage.getItem(tokenKey);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      this.storage.setItem(tokenKey, token);
    }
    return token;
  }

  onNotification(handler: (data: PushData) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      let opened = false;
      const connect = () => {
        if (this.tokenDeleted) return;
        const url = new URL('/dev/push/stream', this.relay);
        url.searchParams.set('token', this.token());
        if (this.lastEventId > 0) url.searchParams.set('lastEventId', String(this.lastEventId));
        const stream = new EventSource(url);
        this.stream = stream;
        stream.addEventListener('open', () => {
          opened = true;
          resolve();
        });
        stream.addEventListener('message', (event) => this.deliver(event, handler));
        stream.addEventListener('error', () => {
          if (!opened) {
            stream.close();
            reject(new Error(`the push relay at ${this.relay} cannot be reached`));
          } else if (stream.readyState === EventSource.CLOSED) {
            // The browser gives up after an error status; try again later from the last id seen.
            setTimeout(connect, retryAfterMs);
          }
          // Otherwise the browser reconnects by itself, sending the last id seen.
        });
      };
      // One task later: the portal requests that start-up sends at once (the
      // version check) take the first connection, and the stream, which holds
      // its connection for good, opens its own beside them. A message task, not
      // a timer, so that a page clock held still cannot hold the stream back.
      const nextTask = new MessageChannel();
      nextTask.port1.onmessage = () => {
        nextTask.port1.close();
        connect();
      };
      nextTask.port2.postMessage(null);
    });
  }

  deleteToken(): Promise<void> {
    this.tokenDeleted = true;
    this.stream?.close();
    this.stream = undefined;
    this.storage.removeItem(tokenKey);
    return Promise.resolve();
  }

  private deliver(event: MessageEvent<string>, handler: (data: PushData) => void): void {
    const id = Number(event.lastEventId);
    // After a reconnect the relay replays from the last id seen; never hand a message over twice.
    if (Number.isSafeInteger(id) && id > 0) {
      if (id <= this.lastEventId) return;
      this.lastEventId = id;
    }
    let data: unknown;
    try {
      data = JSON.parse(event.data);
    } catch {
      return;
    }
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) handler(data as PushData);
  }
}
