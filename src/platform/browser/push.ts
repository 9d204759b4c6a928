import { afterThisTask } from '../after-task';
import type { PushData, PushDelivery, PushMessaging, PushResume } from '../types';
import { TokenStore } from './token-store';

/** Where earlier builds kept the token; read once and moved to the token store. */
const legacyTokenKey = 'tirvo.push.token';
const retryDelaysMs = [1000, 2000, 5000];
const ackRetryMs = 1000;

type Handler = (data: PushData, delivery?: PushDelivery) => void;

/**
 * Push messaging through the local portal's relay: a token made once per
 * browser profile, and a Server-Sent Events stream of the messages sent to it.
 * The relay keeps every message until it is confirmed; with a resume point the
 * app confirms each one once stored, and every connection starts after the
 * last message stored.
 */
export class RelayPush implements PushMessaging {
  /** Newest id handed to the handler in this page; the relay may send it again after a reconnect. */
  private lastHanded = 0;
  private token: Promise<string> | undefined;
  /** A deletion of the stored token under way: a new token waits for it. */
  private deleting: Promise<void> = Promise.resolve();
  private stream: EventSource | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  /** Set once the token is deleted: the stream stays closed for the rest of the run. */
  private tokenDeleted = false;
  private ackWanted: { token: string; id: number } | undefined;
  private ackSent: { token: string; id: number } | undefined;
  private acking = false;

  constructor(
    private readonly relay: string,
    private readonly storage: Storage,
    private readonly tokens: TokenStore = new TokenStore(indexedDB),
  ) {}

  getToken(): Promise<string> {
    return (this.token ??= this.loadToken());
  }

  private async loadToken(): Promise<string> {
    await this.deleting;
    const stored = await this.tokens.get().catch(() => undefined);
    if (stored) return stored;
    const legacy = this.storage.getItem(legacyTokenKey);
    const token = legacy || `web-${crypto.randomUUID()}`;
    try {
      // Committed before anyone learns the token: the relay keeps messages for it.
      await this.tokens.set(token);
      if (legacy) this.storage.removeItem(legacyTokenKey);
    } catch {
      // No IndexedDB in this profile: localStorage is the best there is.
      this.storage.setItem(legacyTokenKey, token);
    }
    return token;
  }

  onNotification(handler: Handler, resume?: PushResume): Promise<void> {
    return new Promise((resolve, reject) => {
      let opened = false;
      let failures = 0;
      const connect = async () => {
        this.retry = undefined;
        if (this.tokenDeleted) return;
        const token = await this.getToken();
        // Resume after what is stored for good; without a resume point, after what this page saw.
        const after = resume ? await resume.lastStored().catch(() => 0) : this.lastHanded;
        if (this.tokenDeleted) return;
        const url = new URL('/dev/push/stream', this.relay);
        url.searchParams.set('token', token);
        if (after > 0) url.searchParams.set('lastEventId', String(after));
        const stream = new EventSource(url);
        this.stream = stream;
        stream.addEventListener('open', () => {
          opened = true;
          failures = 0;
          resolve();
          // A confirmation lost with the last page is made good here.
          if (resume && after > 0) this.acknowledge(token, after);
        });
        stream.addEventListener('message', (event) => this.deliver(event, handler, resume ? token : undefined));
        stream.addEventListener('error', () => {
          // Reconnect ourselves, always from the resume point, rather than from
          // the last id the browser saw, which may not be stored yet.
          stream.close();
          if (!opened) {
            reject(new Error(`the push relay at ${this.relay} cannot be reached`));
            return;
          }
          const delay = retryDelaysMs[Math.min(failures, retryDelaysMs.length - 1)];
          failures += 1;
          this.retry = setTimeout(() => void connect(), delay);
        });
      };
      // Back on the network: no need to wait for the next attempt.
      addEventListener('online', () => {
        if (this.retry === undefined) return;
        clearTimeout(this.retry);
        void connect();
      });
      // One task later: the portal requests that start-up sends at once (the
      // version check) take the first connection, and the stream, which holds
      // its connection for good, opens its own beside them. A message task, not
      // a timer, so that a page clock held still cannot hold the stream back.
      afterThisTask(() => void connect());
    });
  }

  deleteToken(): Promise<void> {
    this.tokenDeleted = true;
    this.stream?.close();
    this.stream = undefined;
    clearTimeout(this.retry);
    this.retry = undefined;
    const current = this.token;
    this.token = undefined;
    // After a token still being made, so that it cannot be stored again behind the deletion.
    this.deleting = (async () => {
      await current;
      this.storage.removeItem(legacyTokenKey);
      await this.tokens.delete().catch(() => undefined);
    })();
    return this.deleting;
  }

  private deliver(event: MessageEvent<string>, handler: Handler, confirmFor: string | undefined): void {
    const id = Number(event.lastEventId);
    const numbered = Number.isSafeInteger(id) && id > 0;
    // After a reconnect the relay sends again what is not confirmed; never hand a message over twice.
    if (numbered) {
      if (id <= this.lastHanded) return;
      this.lastHanded = id;
    }
    let data: unknown;
    try {
      data = JSON.parse(event.data);
    } catch {
      return;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    if (numbered && confirmFor !== undefined) {
      handler(data as PushData, { sequence: id, acknowledge: () => this.acknowledge(confirmFor, id) });
    } else {
      handler(data as PushData);
    }
  }

  /**
   * A confirmation covers every message up to its id, so only the newest one
   * wanted is sent, one request at a time. One lost with a closing page is made
   * good by the next connection, which confirms the resume point.
   */
  private acknowledge(token: string, id: number): void {
    const wanted = this.ackWanted;
    if (!wanted || wanted.token !== token || id > wanted.id) this.ackWanted = { token, id };
    if (!this.acking) void this.sendAcknowledgements();
  }

  private async sendAcknowledgements(): Promise<void> {
    this.acking = true;
    try {
      while (this.ackWanted && this.ackWanted !== this.ackSent) {
        const wanted = this.ackWanted;
        const response = await fetch(new URL('/dev/push/ack', this.relay), {
          method: 'POST',
          body: new URLSearchParams({ token: wanted.token, id: String(wanted.id) }),
        });
        // A relay that answers with a server error has not taken the confirmation either.
        if (response.status >= 500) throw new Error(`the push relay answered ${response.status}`);
        this.ackSent = wanted;
      }
      this.acking = false;
    } catch {
      // Not sent: try again shortly, whether or not another message comes.
      setTimeout(() => void this.sendAcknowledgements(), ackRetryMs);
    }
  }
}
