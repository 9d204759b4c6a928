/** Rejects with `failure` when `work` has not settled within the limit, on the page's timers. */
export function withTimeLimit<T>(work: Promise<T>, timeoutMs: number | undefined, failure: () => unknown): Promise<T> {
  if (timeoutMs === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failure()), timeoutMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
