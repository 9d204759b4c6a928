// What the notification operations may do with the "Notifikasi" screen and the
// unread count on the menu entry. The DOM implementation is in dom.ts; unit
// tests use the recording fake in recording.ts.

export interface MessageBubble {
  readonly label: string;
  readonly body: string;
}

export interface MessageScreen {
  /**
   * Replaces the message list with speech bubbles in one step; with none it says
   * so, in `emptyText` when given. With `more`, further bubbles are on their way.
   */
  showMessageBubbles(bubbles: readonly MessageBubble[], emptyText?: string, more?: boolean): void;
  /** Adds bubbles at the end of the list last shown, after those drawn before; `more` as above. */
  appendMessageBubbles(bubbles: readonly MessageBubble[], more: boolean): void;
  /** The unread count on the menu entry "Notifikasi". */
  showUnreadCount(count: number): void;
}
