// A message screen for unit tests that remembers the bubbles shown last.

import type { MessageBubble, MessageScreen } from './screen';

export class RecordingMessageScreen implements MessageScreen {
  bubbles: readonly MessageBubble[] | undefined;

  showMessageBubbles(bubbles: readonly MessageBubble[]): void {
    this.bubbles = bubbles;
  }
}
