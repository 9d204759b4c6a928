// Reception of push messages: each one is stored and shown.

import { replyValue } from '../core/state';
import { createMessageTables, indexOlderMessages } from '../core/message-tables';
import { insertMessage } from '../core/store';
import { errorText } from '../platform/error-text';
import type { PushData, PushDelivery } from '../platform/types';
import type { NotificationsContext } from './context';
import { dateKey, dateLabel } from './dates';
import { ConfirmedDelivery } from './delivery';
import { arrivalSeen, followUnread, refreshUnread } from './unread';

/** Per app: the tables beside the messages stand (or could not be made); messages are stored after it. */
const tablesMade = new WeakMap<NotificationsContext, Promise<void>>();

/**
 * Registers the push handler. The tables beside the messages are made once the
 * reads that start-up began before it have answered (`startUpReads`), so that
 * they never hold up the identity read, and before any message is stored.
 */
export function registerPushHandler(
  ctx: NotificationsContext,
  startUpReads: Promise<unknown> = Promise.resolve(),
): void {
  const store = ctx.startupStore;
  const tables = store
    ? startUpReads
        .catch(() => {})
        .then(() => createMessageTables(store))
        .then(
          () => {},
          () => {
            // Without them a message insert fails and says so.
          },
        )
    : Promise.resolve();
  tablesMade.set(ctx, tables);
  // A service that delivers again until confirmed resumes after the last stored message.
  const confirmed = store ? new ConfirmedDelivery(ctx, store) : undefined;
  followUnread(ctx);
  // Messages from before search get their words once, a chunk at a time, behind whatever start-up asks.
  if (store)
    void tables
      .then(() => indexOlderMessages(store, () => new Promise((resolve) => setTimeout(resolve, 0))))
      .catch(() => {});
  const handler = (data: PushData, delivery?: PushDelivery) => {
    if (delivery && confirmed) void tables.then(() => confirmed.receive(data, delivery));
    else onNotification(ctx, data);
  };
  ctx.platform.push.onNotification(handler, confirmed).catch((error: unknown) => {
    ctx.platform.systemAlert.alert(`Error registering onNotification callback: ${errorText(error)}`);
  });
}

/** Stores the message and shows it; a missing title or body counts as empty text. */
export function onNotification(ctx: NotificationsContext, data: PushData): void {
  const title = replyValue(data.param1);
  const body = replyValue(data.param2);
  const now = ctx.platform.clock.now();
  const store = ctx.startupStore;
  const tables = tablesMade.get(ctx) ?? Promise.resolve();
  const stored = store
    ? tables.then(() => insertMessage(ctx, store, dateLabel(now), body, dateKey(now)))
    : Promise.resolve(undefined);
  void stored.then(() => refreshUnread(ctx));
  ctx.screens.alertDialog(title, body, () => void stored.then((id) => arrivalSeen(ctx, id)));
}
