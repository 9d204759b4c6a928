import type { BackKey } from '../types';

/**
 * The browser's back button as the back key, on the History API. While taken
 * over, one history entry of our own lies above the app's, so that the back
 * button lands on the app instead of leaving it; released, that entry is
 * dropped again and the button leaves as usual.
 */
export class HistoryBackKey implements BackKey {
  private handler: (() => void) | undefined;
  /** Steps back that we asked for ourselves; their popstate is not the user's. */
  private ownSteps = 0;

  constructor(private readonly win: Window) {
    win.addEventListener('popstate', () => {
      if (this.ownSteps > 0) {
        this.ownSteps -= 1;
        return;
      }
      const handler = this.handler;
      this.handler = undefined;
      handler?.();
    });
  }

  takeOver(handler: () => void): void {
    if (!this.handler) this.win.history.pushState({ tirvoBackKey: true }, '');
    this.handler = handler;
  }

  release(): void {
    if (!this.handler) return;
    this.handler = undefined;
    this.ownSteps += 1;
    this.win.history.back();
  }
}
