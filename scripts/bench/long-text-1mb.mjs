// Benchmark: 1 MiB of unbroken rich text drawn into the arrival dialog through
// the app's own dialog code, from the call to the drawn frame, against the same
// 1 MiB as ordinary words in the same run. Builds the app, starts the local
// portal and a static server on free ports, stops both at the end and prints
//   long-text-1mb: app A ms, comparison C ms, ratio R
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync } from 'node:fs';
import { chromium, devices } from '@playwright/test';
import { serveStatic } from '../serve-static.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const outDir = '.bench-dist/long-text';
const dataDir = '.bench-dist/long-text-portal';

function exec(command, args, env) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

/** The local portal on a free port; resolves once it says where it listens. */
function startPortal(appOrigin) {
  mkdirSync(dataDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'localportal/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORTAL_PORT: '0', PORTAL_DB: `${dataDir}/portal.db`, PORTAL_APP_ORIGINS: appOrigin },
  });
  return new Promise((done, fail) => {
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk) => {
      output += chunk;
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) done({ child, url });
    });
    child.on('exit', (code) => fail(new Error(`the local portal stopped (${code}) before it listened: ${output}`)));
  });
}

async function stopPortal(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill();
  await exited;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await serveStatic({ root: outDir, port: 0, host: 'localhost' });
const appOrigin = `http://localhost:${server.address().port}`;
let portal;
let browser;
try {
  portal = await startPortal(appOrigin);
  await exec('npx', ['vite', 'build', '--logLevel', 'error'], { TIRVO_PORTAL_HOST: portal.url, TIRVO_TEST_HOOKS: '1', TIRVO_OUT_DIR: outDir });
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ ...devices['Pixel 7'] });
  await page.goto(`${appOrigin}/`);
  await page.waitForFunction(() => window.tirvoTestHooks?.alertDialog && !document.querySelector('#idlg')?.hidden);

  const times = { unbroken: [], words: [] };
  for (let run = 0; run < runs; run++) {
    for (const kind of ['words', 'unbroken']) {
      const ms = await page.evaluate(
        (kind) =>
          new Promise((done) => {
            const size = 1024 * 1024;
            const sentence = 'Jadwal ujian akhir semester genap telah terbit, silakan periksa portal akademik. ';
            // A pasted base64 picture of blank pixels: one unbroken word.
            const text =
              kind === 'words'
                ? sentence.repeat(Math.ceil(size / sentence.length)).slice(0, size)
                : ('data:image/png;base64,iVBORw0KGgo' + 'A'.repeat(size)).slice(0, size);
            const dialog = document.getElementById('alertdialog');
            const start = performance.now();
            window.tirvoTestHooks.alertDialog('Panjang', text);
            // Drawn: the frame after the one that lays out the dialog.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const elapsed = performance.now() - start;
                dialog.querySelector('.alert-ok').click();
                done(elapsed);
              }),
            );
          }),
        kind,
      );
      times[kind].push(ms);
      await page.waitForFunction(() => !document.getElementById('alertdialog').open);
    }
  }
  const app = median(times.unbroken);
  const comparison = median(times.words);
  console.log(`long-text-1mb: app ${app.toFixed(1)} ms, comparison ${comparison.toFixed(1)} ms, ratio ${(app / comparison).toFixed(2)}`);
} finally {
  await browser?.close();
  server.close();
  if (portal) await stopPortal(portal.child);
}
