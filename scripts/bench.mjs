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
import { alternate, median, percentile } from './bench/lib/stats.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 11);
const roundTripMs = 150;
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

/** A reload with a stored identity to the menu painted, messages stored beside it. */
const startMenuRow = (messages) => async (session) => {
  const context = await session.profile(phone);
  const page = await openApp(context, `${session.appOrigin}/`);
  const bare = await context.newPage();
  await bare.goto(floors(session).bare);
  await sql(page, "INSERT INTO infopesan (nim, pesan, ket) VALUES ('21.TI.0001', '1', 'nim')");
  if (messages > 0) await sql(page, fillStoreSql, [1, messages]);
  const toMenu = async () => {
    // A counter below 31 signs in silently; keep it there for every run.
    await sql(page, "UPDATE infopesan SET pesan = '1' WHERE ket = 'nim'");
    await page.bringToFront();
    await page.reload();
    const ms = await painted(page, 'menu');
    // The start finished (the push stream open, the counter written) before the next reload.
    await settled(page);
    return ms;
  };
  const floor = async () => {
    await bare.bringToFront();
    await bare.reload();
    return (await painted(bare, 'signin-box')) + 2 * roundTripMs;
  };
  await toMenu(); // the first start after a change is not counted
  const figures = await alternate(runs, toMenu, floor);
  return { app: median(figures.app), comparison: median(figures.comparison) };
};

/** One message inserted through the store's queue, p95 of 500, against an IndexedDB add. */
async function insertRow(session) {
  const context = await session.profile(phone);
  const page = await openApp(context, `${session.appOrigin}/`);
  await page.bringToFront();
  const figures = await page.evaluate(
    async ({ rounds, perRound }) => {
      const { sql } = window.tirvoTestHooks;
      const idb = await new Promise((done, fail) => {
        const request = indexedDB.open('bench-insert', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('infopesan', { autoIncrement: true });
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      const message = (i) => ({
        nim: `Tgl : 23/12/2026 9:${i % 60}:${i % 60}`,
        pesan: `Pesan nomor ${i}: jadwal <b>UAS</b> telah terbit.`,
        ket: `2026122394${i}`,
      });
      const viaApp = async (i) => {
        const { nim, pesan, ket } = message(i);
        await sql('INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)', [nim, pesan, ket]);
      };
      const viaIndexedDb = (i) =>
        new Promise((done, fail) => {
          const tx = idb.transaction('infopesan', 'readwrite');
          tx.objectStore('infopesan').add(message(i));
          tx.oncomplete = done;
          tx.onerror = () => fail(tx.error);
        });
      const out = { app: [], comparison: [] };
      let i = 0;
      for (let round = 0; round < rounds; round++) {
        /** @type {[string, (i: number) => Promise<unknown>][]} */
        const sides =
          round % 2 === 0
            ? [
                ['app', viaApp],
                ['comparison', viaIndexedDb],
              ]
            : [
                ['comparison', viaIndexedDb],
                ['app', viaApp],
              ];
        for (const [side, insert] of sides) {
          for (let k = 0; k < perRound; k++) {
            const start = performance.now();
            await insert(i++);
            out[side].push(performance.now() - start);
          }
        }
      }
      return out;
    },
    { rounds: 10, perRound: 50 },
  );
  return { app: percentile(figures.app, 95), comparison: percentile(figures.comparison, 95) };
}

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
  ['insert-p95', insertRow],
  ['list-10k', listRow(10_000)],
  ['list-30k', listRow(30_000)],
]);
// The portal behind a proxy that adds half the round trip each way.
await runRows({ portalDelayMs: roundTripMs / 2 }, [
  ['start-menu', startMenuRow(0)],
  ['start-menu-30k', startMenuRow(30_000)],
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
