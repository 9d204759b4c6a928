// npm run bench: the app against its floor, in one headless Chromium at phone
// size, the app and its comparison taking turns in the same run. Prints one line
// per row, "NAME: app A ms, comparison C ms, ratio R" or "NAME: failed: reason",
// then runs every script in scripts/bench/ (each builds what it needs and prints
// its own lines). Each row starts from fresh browser state. Figures only: it
// asserts nothing and is not part of npm test; it exits non-zero when a row failed.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { devices } from '@playwright/test';
import { openApp, painted, settled, sql, startedUp, studentDomain } from './bench/lib/app.mjs';
import { fillStoreSql, writeBareLoginPage, writeListFloorPage } from './bench/lib/floor.mjs';
import { ownFilledMessages } from './bench/lib/own-messages.mjs';
import { runRows } from './bench/lib/rows.mjs';
import { alternate, median } from './bench/lib/stats.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 11);
const phone = devices['Pixel 7'];

/** The comparison pages, written into the stack's build folder on first use. */
const floorPages = new Map();
function floors(session) {
  if (!floorPages.has(session.outDir)) {
    floorPages.set(session.outDir, {
      bare: `${session.appOrigin}/${writeBareLoginPage(session.outDir, studentDomain)}`,
      list: `${session.appOrigin}/${writeListFloorPage(session.outDir)}`,
    });
  }
  return floorPages.get(session.outDir);
}

/** A first visit in a fresh context: navigation to the sign-in box painted. */
async function coldSignInBox(session, url, cpuRate) {
  const context = await session.context(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url);
    return await painted(page, 'signin-box');
  } finally {
    await context.close();
  }
}

const signInBoxRow = (cpuRate) => async (session) => {
  const figures = await alternate(
    runs,
    () => coldSignInBox(session, `${session.appOrigin}/`, cpuRate),
    () => coldSignInBox(session, floors(session).bare, cpuRate),
  );
  return { app: median(figures.app), comparison: median(figures.comparison) };
};

/** The first opening of "Notifikasi" after a start, against the same list drawn from memory on a fresh page. */
const listRow = (messages) => async (session) => {
  const context = await session.profile(phone);
  const page = await openApp(context, `${session.appOrigin}/`);
  const floor = await context.newPage();
  await sql(page, fillStoreSql, [1, messages]);
  // Nobody is signed in on this page: the list is the messages of the empty student number.
  for (const { sql: statement, params } of ownFilledMessages('')) await sql(page, statement, params);
  const viaApp = async () => {
    await page.bringToFront();
    await page.reload();
    // A student taps once the start has settled.
    await startedUp(page);
    await settled(page);
    return page.evaluate(
      (count) =>
        new Promise((done) => {
          const list = document.getElementById('alltext');
          requestAnimationFrame(() => {
            const start = performance.now();
            const observer = new MutationObserver(() => {
              if (list.getElementsByClassName('bubble').length < count) return;
              observer.disconnect();
              requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
            });
            observer.observe(list, { childList: true });
            /** @type {HTMLElement} */ (document.querySelector('[data-action="notifikasiawal"]')).click();
          });
        }),
      messages,
    );
  };
  const naive = async () => {
    await floor.bringToFront();
    await floor.goto(floors(session).list);
    await floor.evaluate((count) => window.fill(count), messages);
    return floor.evaluate(() => new Promise((done) => requestAnimationFrame(() => window.drawList().then(done))));
  };
  const figures = await alternate(runs, viaApp, naive);
  return { app: median(figures.app), comparison: median(figures.comparison) };
};

await runRows({}, [
  ['signin-box-1x', signInBoxRow(1)],
  ['signin-box-4x', signInBoxRow(4)],
  ['list-10k', listRow(10_000)],
  ['list-30k', listRow(30_000)],
]);

// The rows that other parts of the app bring, each a script of its own that
// reports its own rows (BENCH_ONLY reaches it through the environment).
function runScript(path) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [path], { stdio: 'inherit' });
    child.on('exit', (code) => done(code === 0));
  });
}
const scripts = readdirSync('scripts/bench')
  .filter((name) => name.endsWith('.mjs'))
  .sort();
for (const name of scripts) if (!(await runScript(`scripts/bench/${name}`))) process.exitCode = 1;
