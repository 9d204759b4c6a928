// Reception of push messages: each one is stored and shown.

import type { AppContext } from '../core/context';
import { replyValue } from '../core/state';
import { indexOlderMessages } from '../core/message-tables';
import { insertMessage } from '../core/store';
import type { PushData, PushDelivery } from '../platform/types';
import { dateKey, dateLabel } from './dates';
import { ConfirmedDelivery } from './delivery';
import { arrivalSeen, followUnread, refreshUnread } from './unread';

export function registerPushHandler(ctx: AppContext): void {
  // A service that delivers again until confirmed resumes after the last stored message.
  const confirmed = ctx.startupStore ? new ConfirmedDelivery(ctx, ctx.startupStore) : undefined;
  followUnread(ctx);
  // Messages from before search get their words once, a chunk at a time, behind whatever start-up asks.
  if (ctx.startupStore) indexOlderMessages(ctx.startupStore, () => new Promise((resolve) => setTimeout(resolve, 0))).catch(() => {});
  const handler = (data: PushData, delivery?: PushDelivery) => {
    if (delivery && confirmed) confirmed.receive(data, delivery);
    else onNotification(ctx, data);
  };
  ctx.platform.push.onNotification(handler, confirmed).catch((error: unknown) => {
    ctx.platform.systemAlert.alert(`Error registering onNotification callback: ${errorText(error)}`);
  });
}

/** Stores the message and shows it; a missing title or body counts as empty text. */
export function onNotification(ctx: AppContext, data: PushData): void {
  const title = replyValue(data.param1);
  const body = replyValue(data.param2);
  const now = ctx.platform.clock.now();
  const stored = ctx.startupStore ? insertMessage(ctx, ctx.startupStore, dateLabel(now), body, dateKey(now)) : Promise.resolve(undefined);
  stored.then(() => refreshUnread(ctx));
  ctx.screens.alertDialog(title, body, () => void stored.then((id) => arrivalSeen(ctx, id)));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
