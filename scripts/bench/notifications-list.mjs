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
// After the 100k row it prints, as a note, the longest task while the rest of the
// list follows and when the last bubble is in. Medians of BENCH_RUNS runs (5
// unless told), the two taking turns; the queries 40 rounds each. It asserts nothing.
import { devices } from '@playwright/test';
import { fillStoreSql, writeListFloorPage } from './lib/floor.mjs';
import { ownFilledMessages } from './lib/own-messages.mjs';
import { startStack } from './lib/stack.mjs';
import { alternate, median, percentile, row } from './lib/stats.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const nim = '21.TI.0001';
const screenful = 30;

const stack = await startStack();
try {
  const floorUrl = `${stack.appOrigin}/${writeListFloorPage(stack.outDir)}`;
  const context = await stack.profile({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  page.on('dialog', (dialog) => dialog.accept().catch(() => {}));
  await page.goto(`${stack.appOrigin}/`);
  await page.locator('#idlg').click();
  await page.locator('#alertdialog .alert-ok').click();
  const chooser = page.getByRole('dialog', { name: 'Sign in with Google' });
  await chooser.getByLabel('Email').fill(`${nim.replaceAll('.', '').toLowerCase()}@mhs.tirvo.ac.id`);
  await chooser.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('.menu-entry', { hasText: 'Notifikasi' }).waitFor();
  const sql = (statement, params = []) => page.evaluate(([s, p]) => window.tirvoTestHooks.sql(s, p), [statement, params]);

  const floor = await context.newPage();
  const naive = async () => {
    await floor.bringToFront();
    await floor.goto(floorUrl);
    await floor.evaluate((count) => window.fill(count), screenful);
    return floor.evaluate(() => new Promise((done) => requestAnimationFrame(() => window.drawList().then(done))));
  };

  /** From the tap to the first screenful drawn; with `rest`, also the longest task until all `count` are in. */
  const firstScreenful = async (count, rest = false) => {
    await page.bringToFront();
    await page.reload();
    await page.locator('.menu-entry', { hasText: 'Notifikasi' }).waitFor();
    await page.evaluate(() => window.tirvoTestHooks.sql('SELECT 1'));
    await page.waitForTimeout(300); // a student taps a little after the start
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
                setTimeout(() => done({ firstMs, allMs, longest }), 200);
              }
            });
            observer.observe(list, { childList: true });
            document.querySelector('[data-action="notifikasiawal"]').click();
          });
        }),
      { first: Math.min(screenful, count), count, rest },
    );
  };

  let stored = 0;
  for (const [name, count] of [['list-first-1k', 1_000], ['list-first-30k', 30_000], ['list-first-100k', 100_000]]) {
    await sql(fillStoreSql, [stored + 1, count]);
    for (const { sql: statement, params } of ownFilledMessages(nim)) await sql(statement, params);
    stored = count;
    const figures = await alternate(runs, () => firstScreenful(count), naive);
    console.log(row(name, median(figures.app), median(figures.comparison)));
  }
  const { allMs, longest } = await firstScreenful(stored, true);
  console.log(`list-rest-100k (note): all ${stored} bubbles in after ${allMs.toFixed(0)} ms, longest task ${longest.toFixed(0)} ms`);

  // The same queries on a plain table beside: student number, read flag and words, with an index, no full-text search.
  await sql('DROP TABLE IF EXISTS bench_plain');
  await sql('CREATE TABLE bench_plain (id INTEGER PRIMARY KEY, nim TEXT NOT NULL, dibaca INTEGER NOT NULL, teks TEXT NOT NULL)');
  await sql('INSERT INTO bench_plain SELECT p.id, p.nim, p.dibaca, t.teks FROM pesanmilik p JOIN pesanteks t ON t.id = p.id');
  await sql('CREATE INDEX bench_plain_nim ON bench_plain (nim, dibaca)');
  // All are unread but the first 1,000, whose list was opened.
  await sql('UPDATE pesanmilik SET dibaca = 0');
  await sql('UPDATE pesanmilik SET dibaca = 1 WHERE id <= 1001');
  await sql('UPDATE bench_plain SET dibaca = (SELECT dibaca FROM pesanmilik WHERE pesanmilik.id = bench_plain.id)');
  const words = ['jadwal', 'akademik semester', ...Array.from({ length: 8 }, (_, i) => `nomor ${7 + i * 12_345}`)];
  const queries = await page.evaluate(
    async ({ nim, words, screenful }) => {
      const hooks = window.tirvoTestHooks;
      const time = async (run) => {
        const start = performance.now();
        await run();
        return performance.now() - start;
      };
      const out = { count: { app: [], comparison: [] }, search: { app: [], comparison: [] } };
      for (let round = 0; round < 40; round++) {
        const typed = words[round % words.length];
        const like = typed.split(' ').map(() => "(' ' || teks) LIKE ?").join(' AND ');
        const patterns = typed.split(' ').map((word) => `% ${word}%`);
        const sides = {
          count: [
            ['app', () => hooks.unreadCount()],
            ['comparison', () => hooks.sql('SELECT count(*) AS n FROM bench_plain WHERE nim = ? AND dibaca = 0', [nim])],
          ],
          search: [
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
          ],
        };
        for (const kind of ['count', 'search']) {
          const order = round % 2 === 0 ? sides[kind] : [...sides[kind]].reverse();
          for (const [side, run] of order) out[kind][side].push(await time(run));
        }
      }
      return out;
    },
    { nim, words, screenful },
  );
  console.log(row('unread-count-100k', percentile(queries.count.app, 95), percentile(queries.count.comparison, 95)));
  console.log(row('search-100k', percentile(queries.search.app, 95), percentile(queries.search.comparison, 95)));
} finally {
  await stack.stop();
}
