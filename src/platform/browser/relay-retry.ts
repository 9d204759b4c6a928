/** Waits between attempts to reach the push relay: 1 s, 2 s, then every 5 s. */
const delaysMs = [1000, 2000, 5000];

/** Attempts that may fail at start-up before the relay counts as unreachable: the first and one after each wait. */
export const startAttempts = delaysMs.length + 1;

export function retryDelay(failures: number): number {
  return delaysMs[Math.min(failures, delaysMs.length - 1)]!;
}
