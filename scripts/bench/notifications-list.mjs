// Benchmark: the signed-in student's "Notifikasi" at 1,000, 30,000 and 100,000
// stored messages, and the unread count and a search over 100,000.
//   list-first-1k, -30k, -100k: a tap on "Notifikasi" after a start until the
//     first screenful is drawn (the frame after the one that lays it out),
//     against a plain page that draws one screenful from memory with one
//     innerHTML;
//   unread-count-100k, search-100k: p95 of the app's own count and search (first
//     screenful of results, for common and rare words) through the store, against
//     the same query on a plain indexed table without full-text search, in the
//     same page.
// With the 100k list it prints, as a note (list-rest-100k), when the last bubble
// is in and the longest task until then. Medians of BENCH_RUNS runs (5 unless
// told), the two taking turns; the queries 40 rounds each. It asserts nothing.
import { devices } from '@playwright/test';
import { menuEntry, openApp, settled, signIn, sql, startedUp } from './lib/app.mjs';
import { fillStoreSql, writeListFloorPage } from './lib/floor.mjs';
import { ownFilledMessages } from './lib/own-messages.mjs';
import { runRows } from './lib/rows.mjs';
import { alternate, median, percentile } from './lib/stats.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const nim = '21.TI.0001';
const screenful = 30;
const phone = devices['Pixel 7'];

/** A signed-in app on a profile of its own, with `count` messages of the student in its store. */
async function appWith(session, count) {
  const context = await session.profile(phone);
  const page = await openApp(context, `${session.appOrigin}/`);
  await signIn(page);
  await sql(page, fillStoreSql, [1, count]);
  for (const { sql: statement, params } of ownFilledMessages(nim)) await sql(page, statement, params);
  return { context, page };
}

/** From the tap to the first screenful drawn; with `rest`, also when all `count` are in and the longest task. */
async function firstScreenful(page, count, rest = false) {
  await page.bringToFront();
  await page.reload();
  // A student taps once the start has settled.
  await startedUp(page);
  await settled(page);
  await menuEntry(page, 'Notifikasi').waitFor();
  return page.evaluate(
    ({ first, count, rest }) =>
      new Promise((done) => {
        const list = document.getElementById('alltext');
        const bubbles = list.getElementsByClassName('bubble');
        let longest = 0;
        new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) longest = Math.max(longest, entry.duration);
        }).observe({ type: 'longtask' });
        requestAnimationFrame(() => {
          const start = performance.now();
          let firstMs;
          const observer = new MutationObserver(() => {
            if (firstMs === undefined && bubbles.length >= first) {
              firstMs = -1;
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  firstMs = performance.now() - start;
                  if (!rest) done(firstMs);
                }),
              );
            }
            if (rest && bubbles.length >= count) {
              observer.disconnect();
              const allMs = performance.now() - start;
              // The long-task entries of the last task come a moment later.
              setTimeout(() => done({ allMs, longest }), 200);
            }
          });
          observer.observe(list, { childList: true });
          /** @type {HTMLElement} */ (document.querySelector('[data-action="notifikasiawal"]')).click();
        });
      }),
    { first: Math.min(screenful, count), count, rest },
  );
}

const listFirstRow = (count) => async (session) => {
  const { context, page } = await appWith(session, count);
  const floorUrl = `${session.appOrigin}/${writeListFloorPage(session.outDir)}`;
  const floor = await context.newPage();
  const naive = async () => {
    await floor.bringToFront();
    await floor.goto(floorUrl);
    await floor.evaluate((n) => window.fill(n), screenful);
    return floor.evaluate(() => new Promise((done) => requestAnimationFrame(() => window.drawList().then(done))));
  };
  const figures = await alternate(runs, () => firstScreenful(page, count), naive);
  if (count >= 100_000) {
    const { allMs, longest } = await firstScreenful(page, count, true);
    console.log(
      `list-rest-100k (note): all ${count} bubbles in after ${allMs.toFixed(0)} ms, longest task ${longest.toFixed(0)} ms`,
    );
  }
  return { app: median(figures.app), comparison: median(figures.comparison) };
};

/** p95 of the app's count or search against the same query on a plain indexed table beside, in the same page. */
const queryRow = (kind) => async (session) => {
  const { page } = await appWith(session, 100_000);
  // Student number, read flag and words, with an index, no full-text search.
  await sql(
    page,
    'CREATE TABLE bench_plain (id INTEGER PRIMARY KEY, nim TEXT NOT NULL, dibaca INTEGER NOT NULL, teks TEXT NOT NULL)',
  );
  // All are unread but the first 1,000.
  await sql(page, 'UPDATE pesanmilik SET dibaca = 1 WHERE id <= 1001');
  await sql(
    page,
    'INSERT INTO bench_plain SELECT p.id, p.nim, p.dibaca, t.teks FROM pesanmilik p JOIN pesanteks t ON t.id = p.id',
  );
  await sql(page, 'CREATE INDEX bench_plain_nim ON bench_plain (nim, dibaca)');
  const words = ['jadwal', 'akademik semester', ...Array.from({ length: 8 }, (_, i) => `nomor ${7 + i * 12_345}`)];
  const figures = await page.evaluate(
    async ({ kind, nim, words, screenful }) => {
      const hooks = window.tirvoTestHooks;
      const time = async (run) => {
        const start = performance.now();
        await run();
        return performance.now() - start;
      };
      const out = { app: [], comparison: [] };
      for (let round = 0; round < 40; round++) {
        const typed = words[round % words.length];
        const like = typed
          .split(' ')
          .map(() => "(' ' || teks) LIKE ?")
          .join(' AND ');
        const patterns = typed.split(' ').map((word) => `% ${word}%`);
        const sides =
          kind === 'count'
            ? [
                ['app', () => hooks.unreadCount()],
                [
                  'comparison',
                  () => hooks.sql('SELECT count(*) AS n FROM bench_plain WHERE nim = ? AND dibaca = 0', [nim]),
                ],
              ]
            : [
                ['app', () => hooks.searchMessages(typed)],
                [
                  'comparison',
                  () =>
                    hooks.sql(
                      `SELECT json_group_array(json_array(b.id, m.nim, m.pesan)) AS list FROM (
                         SELECT id FROM bench_plain WHERE nim = ? AND ${like} ORDER BY id DESC LIMIT ?) b JOIN infopesan m ON m.id = b.id`,
                      [nim, ...patterns, screenful],
                    ),
                ],
              ];
        for (const [side, run] of round % 2 === 0 ? sides : [...sides].reverse()) out[side].push(await time(run));
      }
      return out;
    },
    { kind, nim, words, screenful },
  );
  return { app: percentile(figures.app, 95), comparison: percentile(figures.comparison, 95) };
};

await runRows({}, [
  ['list-first-1k', listFirstRow(1_000)],
  ['list-first-30k', listFirstRow(30_000)],
  ['list-first-100k', listFirstRow(100_000)],
  ['unread-count-100k', queryRow('count')],
  ['search-100k', queryRow('search')],
]);
