// npm run bench: the app against its floor, in one headless Chromium at phone
// size, the app and its comparison taking turns in the same run. Prints one line
// per row, "NAME: app A ms, comparison C ms, ratio R", then runs every script in
// scripts/bench/ (each builds what it needs and prints its own lines). Figures
// only: it asserts nothing and is not part of npm test.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { devices } from '@playwright/test';
import { fillStoreSql, writeBareLoginPage, writeListFloorPage } from './bench/lib/floor.mjs';
import { ownFilledMessages } from './bench/lib/own-messages.mjs';
import { startStack } from './bench/lib/stack.mjs';
import { alternate, median, percentile, row } from './bench/lib/stats.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 11);
const roundTripMs = 150;
const studentDomain = 'mhs.tirvo.ac.id';
const phone = devices['Pixel 7'];
// BENCH_ONLY=insert,list runs only the rows whose names begin so.
const only = process.env.BENCH_ONLY?.split(',');
const wanted = (name) => !only || only.some((prefix) => name.startsWith(prefix));

/** Waits in the page for the first paint of the element named elementtiming=identifier; ms since navigation. */
function painted(page, identifier) {
  return page.evaluate(
    (id) =>
      new Promise((done, fail) => {
        setTimeout(() => fail(new Error(`${id} was never painted`)), 20_000);
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.identifier === id);
          if (entry) done(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element', buffered: true });
      }),
    identifier,
  );
}

async function coldSignInBox(browser, url, cpuRate) {
  const context = await browser.newContext(phone);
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

async function appPage(context, url) {
  const page = await context.newPage();
  // A dialog may still be open when a run reloads the page.
  page.on('dialog', (dialog) => {
    if (process.env.BENCH_DEBUG) console.error(`dialog: ${dialog.message()}`);
    dialog.accept().catch(() => {});
  });
  await page.goto(url);
  await page.waitForFunction(() => 'tirvoTestHooks' in window);
  // Start-up's own statements come first in the store's queue; after this one they have run.
  await page.evaluate(() => window.tirvoTestHooks.sql('SELECT 1'));
  return { page, sql: (statement, params = []) => page.evaluate(([s, p]) => window.tirvoTestHooks.sql(s, p), [statement, params]) };
}

async function signInRows(stack, bareUrl) {
  for (const cpuRate of [1, 4]) {
    const figures = await alternate(
      runs,
      () => coldSignInBox(stack.browser, `${stack.appOrigin}/`, cpuRate),
      () => coldSignInBox(stack.browser, bareUrl, cpuRate),
    );
    console.log(row(`signin-box-${cpuRate}x`, median(figures.app), median(figures.comparison)));
  }
}

async function startMenuRows(stack, bareUrl) {
  const context = await stack.profile(phone);
  const app = await appPage(context, `${stack.appOrigin}/`);
  const bare = await context.newPage();
  await bare.goto(bareUrl);
  await app.sql("INSERT INTO infopesan (nim, pesan, ket) VALUES ('21.TI.0001', '1', 'nim')");
  const toMenu = async () => {
    // A counter below 31 signs in silently; keep it there for every run.
    await app.sql("UPDATE infopesan SET pesan = '1' WHERE ket = 'nim'");
    await app.page.bringToFront();
    await app.page.reload();
    const ms = await painted(app.page, 'menu');
    // Let the start finish (the push stream opening, the counter written) before the next reload.
    await app.page.evaluate(() => window.tirvoTestHooks.sql('SELECT 1'));
    await app.page.waitForTimeout(300);
    return ms;
  };
  const floor = async () => {
    await bare.bringToFront();
    await bare.reload();
    return (await painted(bare, 'signin-box')) + 2 * roundTripMs;
  };
  for (const [name, messages] of [['start-menu', 0], ['start-menu-30k', 30_000]]) {
    if (messages > 0) await app.sql(fillStoreSql, [1, messages]);
    await toMenu(); // the first start after a change is not counted
    const figures = await alternate(runs, toMenu, floor);
    console.log(row(name, median(figures.app), median(figures.comparison)));
  }
  await context.close();
}

async function insertRow(stack) {
  const context = await stack.profile(phone);
  const app = await appPage(context, `${stack.appOrigin}/`);
  await app.page.bringToFront();
  const figures = await app.page.evaluate(async ({ rounds, perRound }) => {
    const { sql } = window.tirvoTestHooks;
    const idb = await new Promise((done, fail) => {
      const request = indexedDB.open('bench-insert', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('infopesan', { autoIncrement: true });
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
    const message = (i) => ({ nim: `Tgl : 23/12/2026 9:${i % 60}:${i % 60}`, pesan: `Pesan nomor ${i}: jadwal <b>UAS</b> telah terbit.`, ket: `2026122394${i}` });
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
      const sides = round % 2 === 0 ? [['app', viaApp], ['comparison', viaIndexedDb]] : [['comparison', viaIndexedDb], ['app', viaApp]];
      for (const [side, insert] of sides) {
        for (let k = 0; k < perRound; k++) {
          const start = performance.now();
          await insert(i++);
          out[side].push(performance.now() - start);
        }
      }
    }
    return out;
  }, { rounds: 10, perRound: 50 });
  console.log(row('insert-p95', percentile(figures.app, 95), percentile(figures.comparison, 95)));
  await context.close();
}

/** The first opening of "Notifikasi" after a start, against the same list drawn from memory on a fresh page. */
async function listRows(stack, floorUrl) {
  const context = await stack.profile(phone);
  const app = await appPage(context, `${stack.appOrigin}/`);
  const floor = await context.newPage();
  let stored = 0;
  for (const [name, messages] of [['list-10k', 10_000], ['list-30k', 30_000]]) {
    await app.sql(fillStoreSql, [stored + 1, messages]);
    // Nobody is signed in on this page: the list is the messages of the empty student number.
    for (const { sql, params } of ownFilledMessages('')) await app.sql(sql, params);
    stored = messages;
    const viaApp = async () => {
      await app.page.bringToFront();
      await app.page.reload();
      await app.page.waitForFunction(() => 'tirvoTestHooks' in window);
      await app.page.evaluate(() => window.tirvoTestHooks.sql('SELECT 1'));
      // A student taps a little after the start, once start-up has settled.
      await app.page.waitForTimeout(300);
      return app.page.evaluate(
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
              document.querySelector('[data-action="notifikasiawal"]').click();
            });
          }),
        messages,
      );
    };
    const naive = async () => {
      await floor.bringToFront();
      await floor.goto(floorUrl);
      await floor.evaluate((count) => window.fill(count), messages);
      return floor.evaluate(() => new Promise((done) => requestAnimationFrame(() => window.drawList().then(done))));
    };
    const figures = await alternate(runs, viaApp, naive);
    console.log(row(name, median(figures.app), median(figures.comparison)));
  }
  await context.close();
}

function runScript(path) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [path], { stdio: 'inherit' });
    child.on('exit', (code) => done(code === 0));
  });
}

let failed = false;
for (const [portalDelayMs, rows] of [
  [0, async (stack, pages) => {
    if (wanted('signin-box')) await signInRows(stack, pages.bare);
    if (wanted('insert')) await insertRow(stack);
    if (wanted('list')) await listRows(stack, pages.list);
  }],
  [roundTripMs / 2, async (stack, pages) => {
    if (wanted('start-menu')) await startMenuRows(stack, pages.bare);
  }],
]) {
  if (only && !(portalDelayMs === 0 ? ['signin-box', 'insert', 'list'] : ['start-menu']).some(wanted)) continue;
  const stack = await startStack({ portalDelayMs });
  try {
    const pages = {
      bare: `${stack.appOrigin}/${writeBareLoginPage(stack.outDir, studentDomain)}`,
      list: `${stack.appOrigin}/${writeListFloorPage(stack.outDir)}`,
    };
    await rows(stack, pages);
  } catch (error) {
    console.error(error);
    failed = true;
  } finally {
    await stack.stop();
  }
}

// The rows that other parts of the app bring, each a script of its own.
const scripts = readdirSync('scripts/bench').filter((name) => name.endsWith('.mjs') && wanted(name)).sort();
for (const name of scripts) if (!(await runScript(`scripts/bench/${name}`))) failed = true;
process.exitCode = failed ? 1 : 0;
