// Reception of push messages: each one is stored and shown.

import { replyValue } from '../core/state';
import { insertMessage } from '../core/store';
import type { PushData, PushDelivery } from '../platform/types';
import type { NotificationsContext } from './context';
import { dateKey, dateLabel } from './dates';
import { ConfirmedDelivery } from './delivery';

export function registerPushHandler(ctx: NotificationsContext): void {
  // A service that delivers again until confirmed resumes after the last stored message.
  const confirmed = ctx.startupStore ? new ConfirmedDelivery(ctx, ctx.startupStore) : undefined;
  const handler = (data: PushData, delivery?: PushDelivery) => {
    if (delivery && confirmed) confirmed.receive(data, delivery);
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
  if (ctx.startupStore) insertMessage(ctx, ctx.startupStore, dateLabel(now), body, dateKey(now));
  ctx.screens.alertDialog(title, body);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
