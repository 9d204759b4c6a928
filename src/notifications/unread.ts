// What is new: a message is unread until the student has seen it, in its arrival
// dialog or in the list; the menu entry carries the count of the signed-in
// student's unread messages.

import { markRead, unreadCount } from '../core/message-tables';
import { openStore } from '../core/store';
import type { NotificationsContext } from './context';

/** Shows the signed-in student's unread count on the menu entry; a failed read leaves it as it was. */
export function refreshUnread(ctx: NotificationsContext): void {
  unreadCount(openStore(ctx), ctx.state.get('nim3')).then(
    (count) => ctx.messageScreen.showUnreadCount(count),
    () => {},
  );
}

/** The arrival dialog of the message was confirmed. */
export function arrivalSeen(ctx: NotificationsContext, id: number | undefined): void {
  if (id === undefined) return;
  markRead(openStore(ctx), id).then(
    () => refreshUnread(ctx),
    () => {},
  );
}

/** Keeps the count on the menu right whenever the menu is shown. */
export function followUnread(ctx: NotificationsContext): void {
  ctx.screens.onPageOpened((page) => {
    if (page === 'inputnotif') refreshUnread(ctx);
  });
}
