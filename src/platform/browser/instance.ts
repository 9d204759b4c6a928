import type { AppInstance } from '../types';

const lockName = 'tirvo-app';
/** How long a page waits for the one it replaces to let go of the lock. */
const handOverMs = 1500;

/**
 * One copy of the app per browser profile: the local store can serve only one
 * tab, so a second one is found with the Web Locks API. The claim is asked for
 * once, as the platform is made; the store's worker and the push stream wait
 * for it, so a second tab never touches either.
 */
export class BrowserInstance implements AppInstance {
  private release: (() => void) | undefined;
  private claimed: Promise<boolean> | undefined;

  constructor(private readonly win: Window) {}

  claim(): Promise<boolean> {
    return (this.claimed ??= this.ask());
  }

  private ask(): Promise<boolean> {
    const locks = this.win.navigator.locks as LockManager | undefined;
    // Without Web Locks (an insecure origin) the store's own failure path remains.
    if (!locks) return Promise.resolve(true);
    return new Promise((resolve) => {
      // A reload of this same tab (a restart after sign-out) can run before the
      // page it replaces has let go of the lock: wait a moment for it before
      // deciding that another tab holds it.
      const signal = AbortSignal.timeout(handOverMs);
      locks
        .request(lockName, { signal }, () => {
          resolve(true);
          // Held until the tab is closed or reloaded, or the app restarts.
          return new Promise<void>((released) => (this.release = released));
        })
        .catch((error: unknown) => resolve(!(signal.aborted && error === signal.reason)));
    });
  }

  restart(): void {
    // Let go first: the page that replaces this one must not find it still held.
    this.release?.();
    this.win.location.reload();
  }
}
