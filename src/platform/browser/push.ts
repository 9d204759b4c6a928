import { afterThisTask } from '../after-task';
import type { PushData, PushDelivery, PushMessaging, PushResume } from '../types';
import { RelayConfirmations } from './relay-confirmations';
import { retryDelay, startAttempts } from './relay-retry';
import { TokenStore } from './token-store';

/** Where earlier builds kept the token; read once and moved to the token store. */
const legacyTokenKey = 'tirvo.push.token';
/** The relay's heartbeat interval until it names its own. */
const defaultHeartbeatMs = 15_000;
/** Silence after which a stream counts as hung: two heartbeats missed, and half the time of a third. */
const heartbeatsMissed = 2.5;

type Handler = (data: PushData, delivery?: PushDelivery) => void;

/**
 * Push messaging through the local portal's relay: a token made once per
 * browser profile, and a Server-Sent Events stream of the messages sent to it.
 * The relay keeps every message until it is confirmed; with a resume point the
 * app confirms each one once stored, and every connection starts after the
 * last message stored. A stream that is cut, or that hangs (no heartbeat), is
 * opened again after 1, 2, then every 5 s; at start-up the relay is given as
 * many attempts before the registration counts as failed.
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
  /** Between pagehide and pageshow: the page is going away, and a stream it loses is no failure. */
  private leaving = false;
  private readonly confirmations: RelayConfirmations;

  constructor(
    private readonly relay: string,
    private readonly storage: Storage,
    /** Whether this copy of the app holds the store: a second tab never opens a stream. */
    private readonly claimed: Promise<boolean>,
    private readonly tokens: TokenStore = new TokenStore(indexedDB),
  ) {
    this.confirmations = new RelayConfirmations(relay);
  }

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
      let registered = false;
      let refused = false;
      let failures = 0;
      let heartbeatMs = defaultHeartbeatMs;
      const connect = async () => {
        this.retry = undefined;
        if (this.tokenDeleted || this.leaving) return;
        // Another tab's stream would take its messages: this one never connects.
        if (!(await this.claimed)) return;
        const token = await this.getToken();
        // Resume after what is stored for good; without a resume point, after what this page saw.
        const after = resume ? await resume.lastStored().catch(() => 0) : this.lastHanded;
        if (this.tokenDeleted || this.leaving) return;
        const url = new URL('/dev/push/stream', this.relay);
        url.searchParams.set('token', token);
        if (after > 0) url.searchParams.set('lastEventId', String(after));
        const stream = new EventSource(url);
        this.stream = stream;
        let silence: ReturnType<typeof setTimeout> | undefined;
        const heard = () => {
          clearTimeout(silence);
          silence = setTimeout(lost, heartbeatMs * heartbeatsMissed);
        };
        // Reconnect ourselves, always from the resume point, rather than from
        // the last id the browser saw, which may not be stored yet.
        const lost = () => {
          clearTimeout(silence);
          stream.close();
          // Closed on purpose (the token deleted), or already handled.
          if (this.stream !== stream) return;
          this.stream = undefined;
          if (this.leaving) return;
          if (registered || failures < startAttempts - 1) {
            this.retry = setTimeout(() => void connect(), retryDelay(failures++));
            return;
          }
          // Never reached: the registration has failed. A page going away cuts
          // its stream just before its pagehide, so this is decided one task
          // later, which a page that is gone never runs: no alert in a closing
          // page (an alert there holds the next page's loading up for good).
          afterThisTask(() => {
            if (this.leaving) return;
            refused = true;
            reject(new Error(`the push relay at ${this.relay} cannot be reached`));
          });
        };
        heard();
        stream.addEventListener('open', () => {
          registered = true;
          failures = 0;
          heard();
          resolve();
          // A confirmation lost with the last page is made good here.
          if (resume && after > 0) this.confirmations.confirm(token, after);
        });
        // The relay's heartbeat names its interval.
        stream.addEventListener('heartbeat', (event) => {
          const every = Number((event as MessageEvent<string>).data);
          if (Number.isFinite(every) && every > 0) heartbeatMs = every;
          heard();
        });
        stream.addEventListener('message', (event) => {
          heard();
          this.deliver(event as MessageEvent<string>, handler, resume ? token : undefined);
        });
        stream.addEventListener('error', lost);
      };
      // Back on the network: no need to wait for the next attempt.
      addEventListener('online', () => {
        if (this.retry === undefined) return;
        clearTimeout(this.retry);
        void connect();
      });
      addEventListener('pagehide', () => {
        this.leaving = true;
      });
      // Back from the back-forward cache: connect again if the stream was lost meanwhile.
      addEventListener('pageshow', (event) => {
        if (!event.persisted) return;
        this.leaving = false;
        if (!refused && this.stream === undefined && this.retry === undefined) void connect();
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
      handler(data as PushData, { sequence: id, acknowledge: () => this.confirmations.confirm(confirmFor, id) });
    } else {
      handler(data as PushData);
    }
  }
}
