// What the notification operations may do with the "Notifikasi" screen. The DOM
// implementation is in dom.ts; unit tests use the recording fake in recording.ts.

export interface MessageBubble {
  readonly label: string;
  readonly body: string;
}

export interface MessageScreen {
  /** Replaces the message list with speech bubbles in one step; with none it says that there are none. */
  showMessageBubbles(bubbles: readonly MessageBubble[]): void;
}
