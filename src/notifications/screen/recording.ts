// A message screen for unit tests that remembers what it shows.

import type { MessageBubble, MessageScreen } from './screen';

export class RecordingMessageScreen implements MessageScreen {
  bubbles: readonly MessageBubble[] | undefined;
  /** What the list says when it holds no bubble. */
  emptyText: string | undefined;
  unreadCount: number | undefined;

  showMessageBubbles(bubbles: readonly MessageBubble[], emptyText?: string): void {
    this.bubbles = bubbles;
    this.emptyText = bubbles.length === 0 ? (emptyText ?? 'Belum ada notifikasi') : undefined;
  }

  appendMessageBubbles(bubbles: readonly MessageBubble[]): void {
    this.bubbles = [...(this.bubbles ?? []), ...bubbles];
  }

  showUnreadCount(count: number): void {
    this.unreadCount = count;
  }
}
