import { retryDelay } from './relay-retry';

/** Longest one confirmation may take before it is given up and tried again. */
const defaultAttemptLimitMs = 10_000;

interface Confirmation {
  token: string;
  id: number;
}

/**
 * Confirmations to the push relay that always arrive. One covers every message
 * of its token up to its id, so only the newest one wanted is worth sending: it
 * replaces an attempt still under way, so that a hanging request holds nothing
 * back. Each attempt has a time limit, and any answer but success is tried
 * again after 1, 2, then every 5 s, until it succeeds or a newer one replaces it.
 * Confirmations made in one go (a burst stored in one commit) leave as one request.
 */
export class RelayConfirmations {
  private wanted: Confirmation | undefined;
  private attempt: AbortController | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private sendScheduled = false;

  constructor(
    private readonly relay: string,
    private readonly attemptLimitMs = defaultAttemptLimitMs,
  ) {}

  confirm(token: string, id: number): void {
    const wanted = this.wanted;
    // Already sent or under way: that one covers this one.
    if (wanted && wanted.token === token && id <= wanted.id) return;
    this.wanted = { token, id };
    this.failures = 0;
    if (this.sendScheduled) return;
    this.sendScheduled = true;
    queueMicrotask(() => {
      this.sendScheduled = false;
      this.send();
    });
  }

  private send(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
    const { token, id } = this.wanted!;
    this.attempt?.abort();
    const attempt = new AbortController();
    this.attempt = attempt;
    const limit = setTimeout(() => attempt.abort(), this.attemptLimitMs);
    void fetch(new URL('/dev/push/ack', this.relay), {
      method: 'POST',
      body: new URLSearchParams({ token, id: String(id) }),
      signal: attempt.signal,
    })
      .then(
        (response) => response.ok,
        () => false,
      )
      .then((confirmed) => {
        clearTimeout(limit);
        // Replaced by a newer confirmation, which covers this one.
        if (this.attempt !== attempt) return;
        this.attempt = undefined;
        if (confirmed) return;
        this.retry = setTimeout(() => this.send(), retryDelay(this.failures++));
      });
  }
}
