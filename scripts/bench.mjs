// npm run bench: fills the local store with 10,000 messages in a real browser and
// measures the time from opening "Notifikasi" to the drawn list, and the page's
// memory after it. Prints figures; it is not a test and asserts nothing.
import { spawn } from 'node:child_process';
import { chromium, devices } from '@playwright/test';
import { serveStatic } from './serve-static.mjs';

const messages = Number(process.env.BENCH_MESSAGES ?? 10_000);
const runs = Number(process.env.BENCH_RUNS ?? 7);
const appPort = 14273;
const portalPort = 18887;

function exec(command, args, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

await exec('npx', ['vite', 'build', '--logLevel', 'warn'], {
  TIRVO_PORTAL_HOST: `http://127.0.0.1:${portalPort}`,
  TIRVO_TEST_HOOKS: '1',
  TIRVO_OUT_DIR: '.bench-dist',
});
const portal = spawn('npx', ['tsx', 'localportal/main.ts'], {
  stdio: 'ignore',
  env: { ...process.env, PORTAL_PORT: String(portalPort), PORTAL_DB: '.bench-dist/portal.db', PORTAL_APP_ORIGINS: `http://localhost:${appPort}` },
});
const server = await serveStatic({ root: '.bench-dist', port: appPort, host: 'localhost' });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

try {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  page.on('dialog', (dialog) => dialog.accept());
  await page.goto(`http://localhost:${appPort}/`);
  await page.waitForFunction(() => 'tirvoTestHooks' in window);
  await page.evaluate(async (count) => {
    const { sql } = window.tirvoTestHooks;
    // The start-up store creation may still be queued; it runs first either way.
    await sql(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO infopesan (nim, pesan, ket)
       SELECT 'Tgl : 23/12/2026 9:' || (i % 60) || ':' || (i % 60),
              'Pesan nomor ' || i || ': jadwal <b>UAS</b> semester genap telah terbit, cek portal akademik.',
              '2026122394' || i FROM n`,
      [count],
    );
  }, messages);

  const timings = [];
  for (let run = 0; run < runs; run++) {
    // Back to the menu so that each run opens the list afresh.
    await page.evaluate(() => document.querySelector('[data-action="back"]').click());
    const ms = await page.evaluate(
      (count) =>
        new Promise((done) => {
          const list = document.getElementById('alltext');
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (list.querySelectorAll('.bubble').length < count) return;
            observer.disconnect();
            // Drawn: the frame after the one that lays out the new list.
            requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
          });
          observer.observe(list, { childList: true });
          document.querySelector('[data-action="notifikasiawal"]').click();
        }),
      messages,
    );
    timings.push(ms);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const sorted = [...timings].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(`messages in the store:          ${messages}`);
  console.log(`notifikasiawal to drawn list:   median ${median.toFixed(1)} ms, best ${sorted[0].toFixed(1)} ms, worst ${sorted.at(-1).toFixed(1)} ms over ${runs} runs`);
  console.log(`JS heap after the list:         ${(metric('JSHeapUsedSize') / 2 ** 20).toFixed(1)} MiB`);
  console.log(`DOM nodes in the page:          ${metric('Nodes')}`);
} finally {
  await browser.close();
  server.close();
  portal.kill();
}
