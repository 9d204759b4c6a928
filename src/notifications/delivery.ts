// Messages that the push service delivers again until they are confirmed: each
// one is stored exactly once, confirmed only after its insert has committed, and
// shown once, after the commit, so that a message delivered again after the app
// was closed is never shown a second time.

import type { AppContext } from '../core/context';
import { replyValue } from '../core/state';
import { messageInsert } from '../core/store';
import type { PushData, PushDelivery, PushResume, SqlHandle } from '../platform/types';
import { dateKey, dateLabel } from './dates';
import { createLastStored, readLastStored, storeWithSequence } from './laststored';

export class ConfirmedDelivery implements PushResume {
  /** Newest sequence whose insert has committed. */
  private stored = 0;
  /** Newest sequence whose insert has begun; later deliveries at or below it are repeats. */
  private taken = 0;
  private readonly loaded: Promise<void>;

  constructor(
    private readonly ctx: AppContext,
    private readonly store: SqlHandle,
  ) {
    // Queued behind the start-up statements, so it costs the identity read nothing.
    this.loaded = createLastStored(store)
      .then(() => readLastStored(store))
      .then(
        (sequence) => {
          this.stored = Math.max(this.stored, sequence);
          this.taken = Math.max(this.taken, sequence);
        },
        () => {
          // Unreadable store: the inserts fail too and say so; nothing to resume from.
        },
      );
  }

  lastStored(): Promise<number> {
    return this.loaded.then(() => this.stored);
  }

  receive(data: PushData, delivery: PushDelivery): void {
    // The date label carries the time the message was handed over.
    const now = this.ctx.platform.clock.now();
    void this.loaded.then(() => this.take(data, delivery, now));
  }

  private take(data: PushData, delivery: PushDelivery, now: Date): void {
    const { sequence } = delivery;
    if (sequence <= this.taken) {
      // Already stored: confirm again, the first confirmation may have been lost.
      // Still on its way into the store: its own commit confirms it.
      if (sequence <= this.stored) delivery.acknowledge();
      return;
    }
    this.taken = sequence;
    const { ctx } = this;
    const title = replyValue(data.param1);
    const body = replyValue(data.param2);
    storeWithSequence(this.store, messageInsert(dateLabel(now), body, dateKey(now)), sequence).then(
      () => {
        this.stored = Math.max(this.stored, sequence);
        delivery.acknowledge();
        ctx.screens.alertDialog(title, body);
      },
      () => {
        ctx.screens.alertDialog(title, body);
        ctx.platform.systemAlert.alert('Error occurred');
      },
    );
  }
}
