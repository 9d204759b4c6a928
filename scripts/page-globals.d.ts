// What the scripts' page functions reach in the page: the test build's hooks, and the
// comparison page's own drawing functions (scripts/bench/lib/floor.mjs).
interface Window {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the hooks' shapes are the app's test build's
  tirvoTestHooks: Record<string, (...args: any[]) => any>;
  fill(count: number): Promise<void>;
  drawList(): Promise<void>;
  // scripts/bench/insert-p95.mjs: its push and worker time stamps, and its comparison's database.
  benchPushTimes: { arrived: Map<number, number>; answers: number[] };
  benchIdb: IDBDatabase;
}
