import type { AppInstance } from '../types';

const lockName = 'tirvo-app';

/**
 * One copy of the app per browser profile: the local store can serve only one
 * tab, so a second one is found with the Web Locks API before it opens the store.
 */
export class BrowserInstance implements AppInstance {
  constructor(private readonly win: Window) {}

  claim(): Promise<boolean> {
    const locks = this.win.navigator.locks as LockManager | undefined;
    // Without Web Locks (an insecure origin) the store's own failure path remains.
    if (!locks) return Promise.resolve(true);
    return new Promise((resolve) => {
      locks
        .request(lockName, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Held until the tab is closed or reloaded.
          return lock ? new Promise<void>(() => {}) : undefined;
        })
        .catch(() => resolve(true));
    });
  }

  restart(): void {
    this.win.location.reload();
  }
}
