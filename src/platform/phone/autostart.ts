import type { AutoStart } from '../types';

export const bootAutoStart: AutoStart = {
  enable() {
    // Nothing in the app waits for it or reports it: a failure leaves start at boot off.
    void import('./local-plugins').then(({ AutoStart }) => AutoStart.enable()).catch(() => undefined);
  },
};
