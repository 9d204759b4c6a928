// Benchmark: 1,000 push messages sent through the local portal's relay to an open
// app, from the first send until the app has stored the last one (the relay hears
// it once the insert has committed), against the same 1,000 message inserts made
// directly in the page, the store's floor. Builds the app, picks free ports, stops
// everything it started, and prints one line:
//   burst-1000: app A ms, comparison C ms, ratio R
// Each figure is the median of BENCH_RUNS runs (3 unless told). It asserts nothing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { serveStatic } from '../serve-static.mjs';

const messages = 1000;
const runs = Number(process.env.BENCH_RUNS ?? 3);
const nim = '21.TI.0001';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function exec(command, args, env) {
  return new Promise((resolve, reject) => {
    // Output to stderr: stdout carries only the result line.
    const child = spawn(command, args, { stdio: ['ignore', process.stderr, process.stderr], env: { ...process.env, ...env } });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

async function until(check, what, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function post(url, body) {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const work = mkdtempSync(join(tmpdir(), 'tirvo-bench-burst-'));
const outDir = join(work, 'app');
const portalPort = await freePort();
const portalUrl = `http://127.0.0.1:${portalPort}`;
let server;
let portal;
let browser;

try {
  await exec('npx', ['vite', 'build', '--logLevel', 'warn'], { TIRVO_PORTAL_HOST: portalUrl, TIRVO_TEST_HOOKS: '1', TIRVO_OUT_DIR: outDir });
  server = await serveStatic({ root: outDir, port: 0, host: 'localhost' });
  const appUrl = `http://localhost:${server.address().port}`;
  // One process, so that stopping it stops the portal.
  portal = spawn(process.execPath, ['--import', 'tsx', 'localportal/main.ts'], {
    stdio: ['ignore', 'ignore', process.stderr],
    env: { ...process.env, PORTAL_PORT: String(portalPort), PORTAL_DB: join(work, 'portal.db'), PORTAL_APP_ORIGINS: appUrl },
  });
  await until(() => fetch(`${portalUrl}/dev/accounts`).then((r) => r.ok, () => false), 'the portal');

  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  page.on('dialog', (dialog) => dialog.accept());
  await page.goto(`${appUrl}/`);

  // Sign in, so that the portal knows this phone's token under the student number.
  await page.locator('#idlg').click();
  await page.locator('#alertdialog .alert-ok').click();
  const chooser = page.getByRole('dialog', { name: 'Sign in with Google' });
  await chooser.getByLabel('Email').fill('21ti0001@mhs.tirvo.ac.id');
  await chooser.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('.menu-entry', { hasText: 'Notifikasi' }).waitFor();
  // The arrival dialogs queue up behind each other; the benchmark measures storage.
  const warm = await post(`${portalUrl}/dev/push/send`, { nim, param1: 'Pemanasan', param2: 'pertama', waitMs: 10_000 });
  if (warm.stored !== 1) throw new Error('the app did not store the first message');

  const count = () => page.evaluate(async () => {
    const [row] = await window.tirvoTestHooks.sql("SELECT count(*) AS n FROM infopesan WHERE ket <> 'nim'");
    return row.n;
  });

  const app = [];
  const comparison = [];
  for (let run = 0; run < runs; run++) {
    const before = await count();
    const start = performance.now();
    for (let i = 1; i < messages; i++) {
      await post(`${portalUrl}/dev/push/send`, { nim, param1: `Burst ${run}`, param2: `Pesan nomor ${i}: jadwal <b>UAS</b> semester genap telah terbit.` });
    }
    const last = await post(`${portalUrl}/dev/push/send`, { nim, param1: `Burst ${run}`, param2: `Pesan nomor ${messages}: yang terakhir.`, waitMs: 60_000 });
    app.push(performance.now() - start);
    if (last.stored !== 1 || (await count()) !== before + messages) throw new Error('the app did not store every message of the burst');

    comparison.push(
      await page.evaluate(async (n) => {
        const { sql } = window.tirvoTestHooks;
        const start = performance.now();
        const inserts = [];
        for (let i = 1; i <= n; i++) {
          inserts.push(sql('INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)', ['Tgl : 23/12/2026 9:4:1', `Pesan nomor ${i}: jadwal <b>UAS</b> semester genap telah terbit.`, '20261223941']));
        }
        await Promise.all(inserts);
        return performance.now() - start;
      }, messages),
    );
  }
  const a = median(app);
  const c = median(comparison);
  console.log(`burst-1000: app ${a.toFixed(0)} ms, comparison ${c.toFixed(0)} ms, ratio ${(a / c).toFixed(2)}`);
} finally {
  await browser?.close();
  server?.close();
  portal?.kill();
  if (portal && portal.exitCode === null) await new Promise((resolve) => portal.once('exit', resolve));
  rmSync(work, { recursive: true, force: true });
}
