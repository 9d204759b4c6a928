// The "Notifikasi" screen: the signed-in student's messages, newest first, and
// the search over them. The first screenful is drawn as soon as it is read; the
// rest follows in chunks read one after another, so that opening costs the same
// however many messages are stored.

import { markReadUpTo, ownMessages, searchMessages, searchWords, type OwnMessage } from '../core/message-tables';
import { openStore } from '../core/store';
import type { SqlHandle } from '../platform/types';
import type { NotificationsContext } from './context';
import { refreshUnread } from './unread';

/** More than a phone shows at once. */
export const firstScreenful = 30;
/** Then a small chunk, soon in reach of a scroll, then larger ones; each drawn well within 50 ms. */
const chunkSizes = [500, 2000];

export const noMatchText = 'Tidak ada notifikasi yang cocok';

type Reader = (store: SqlHandle, limit: number, before?: number) => Promise<OwnMessage[]>;

/** The list being drawn for each app; a newer opening or search ends the one before. */
const drawing = new WeakMap<NotificationsContext, object>();

export function notifikasiawal(ctx: NotificationsContext): void {
  const { screens } = ctx;
  screens.show('divloader');
  showOwnMessages(ctx, (messages) => {
    // The list opened with them: they are seen.
    if (messages.length === 0) return;
    const store = openStore(ctx);
    markReadUpTo(store, ctx.state.get('nim3'), messages[0]!.id).then(
      () => refreshUnread(ctx),
      () => {},
    );
  });
  screens.openPage('inputnotifikasi');
  screens.hide('divloader');
  screens.show('idnavbarx');
}

/** Searches the student's messages for every word typed; nothing to look for shows them all. */
export function carinotifikasi(ctx: NotificationsContext, typed: string): void {
  const words = searchWords(typed);
  if (words.length === 0) {
    showOwnMessages(ctx);
    return;
  }
  const owner = ctx.state.get('nim3');
  drawMessages(ctx, (store, limit, before) => searchMessages(store, owner, words, limit, before), noMatchText);
}

function showOwnMessages(ctx: NotificationsContext, firstShown?: (messages: OwnMessage[]) => void): void {
  const owner = ctx.state.get('nim3');
  drawMessages(ctx, (store, limit, before) => ownMessages(store, owner, limit, before), undefined, firstShown);
}

function drawMessages(
  ctx: NotificationsContext,
  read: Reader,
  emptyText: string | undefined,
  firstShown?: (messages: OwnMessage[]) => void,
): void {
  const turn = {};
  drawing.set(ctx, turn);
  const store = openStore(ctx);
  const current = () => drawing.get(ctx) === turn;
  const more = (before: number, chunk = 0) => {
    const size = chunkSizes[Math.min(chunk, chunkSizes.length - 1)]!;
    read(store, size, before).then(
      (messages) => {
        if (!current()) return;
        const further = messages.length === size;
        ctx.messageScreen.appendMessageBubbles(messages.map(bubble), further);
        if (further) more(messages.at(-1)!.id, chunk + 1);
      },
      () => {
        // The list keeps what it has drawn.
        if (current()) ctx.messageScreen.appendMessageBubbles([], false);
      },
    );
  };
  read(store, firstScreenful).then(
    (messages) => {
      if (!current()) return;
      const further = messages.length === firstScreenful;
      ctx.messageScreen.showMessageBubbles(messages.map(bubble), emptyText, further);
      firstShown?.(messages);
      if (further) more(messages.at(-1)!.id);
    },
    () => {
      // The list keeps what it showed before.
    },
  );
}

const bubble = ({ label, body }: OwnMessage) => ({ label, body });
