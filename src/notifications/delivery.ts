// Messages that the push service delivers again until they are confirmed: each
// one is stored exactly once, confirmed only after its insert has committed, and
// shown after the commit, so that a message delivered again after the app was
// closed is not shown a second time. One whose insert fails is shown at once,
// with the store's alert, and is left unconfirmed. A burst that arrives in one
// task is stored in one transaction.

import { replyValue } from '../core/state';
import { messageSideStatements } from '../core/message-tables';
import { messageInsert } from '../core/store';
import { afterThisTask } from '../platform/after-task';
import type { PushData, PushDelivery, PushResume, SqlHandle } from '../platform/types';
import type { NotificationsContext } from './context';
import { dateKey, dateLabel } from './dates';
import { createLastStored, readLastStored, storeWithSequence } from './laststored';
import { arrivalSeen, refreshUnread } from './unread';

interface Taken {
  title: string;
  body: string;
  now: Date;
  delivery: PushDelivery;
}

export class ConfirmedDelivery implements PushResume {
  /** Newest sequence whose insert has committed. */
  private stored = 0;
  /** Newest sequence whose insert has begun; later deliveries at or below it are repeats. */
  private taken = 0;
  /** Messages taken in this task, stored together once it ends. */
  private group: Taken[] = [];
  private readonly loaded: Promise<void>;

  constructor(
    private readonly ctx: NotificationsContext,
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
    this.group.push({ title: replyValue(data.param1), body: replyValue(data.param2), now, delivery });
    // A burst comes in one task: one transaction for all of it, begun once the task is over.
    if (this.group.length === 1) afterThisTask(() => this.storeGroup());
  }

  private storeGroup(): void {
    const group = this.group;
    this.group = [];
    const sequence = group.at(-1)!.delivery.sequence;
    const { ctx } = this;
    // Each message belongs to the student signed in when it is stored, and is unread.
    const owner = ctx.state.get('nim3');
    const inserts = [
      ...group.map(({ body, now }) => messageInsert(dateLabel(now), body, dateKey(now))),
      ...messageSideStatements(
        owner,
        group.map(({ body }) => body),
      ),
    ];
    storeWithSequence(this.store, inserts, sequence).then(
      (results) => {
        this.stored = Math.max(this.stored, sequence);
        const ids = results[inserts.length - 1]!.map((row) => Number(row.id));
        group.forEach(({ title, body, delivery }, index) => {
          delivery.acknowledge();
          ctx.screens.alertDialog(title, body, () => arrivalSeen(ctx, ids[index]));
        });
        refreshUnread(ctx);
      },
      () => {
        for (const { title, body } of group) {
          ctx.screens.alertDialog(title, body);
          ctx.platform.systemAlert.alert('Error occurred');
        }
      },
    );
  }
}
