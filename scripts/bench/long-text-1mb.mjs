// Benchmark: 1 MiB of unbroken rich text drawn into the arrival dialog through
// the app's own dialog code, from the call to the drawn frame, against the same
// 1 MiB as ordinary words in the same run. Builds the app, starts the local
// portal and a static server on free ports, stops all of it at the end and prints
//   long-text-1mb: app A ms, comparison C ms, ratio R
import { devices } from '@playwright/test';
import { openApp } from './lib/app.mjs';
import { runRows } from './lib/rows.mjs';
import { median } from './lib/stats.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);

async function longTextRow(session) {
  const context = await session.context({ ...devices['Pixel 7'] });
  const page = await openApp(context, `${session.appOrigin}/`);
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
                /** @type {HTMLElement} */ (dialog.querySelector('.alert-ok')).click();
                done(elapsed);
              }),
            );
          }),
        kind,
      );
      times[kind].push(ms);
      await page.waitForFunction(
        () => !(/** @type {HTMLDialogElement} */ (document.getElementById('alertdialog')).open),
      );
    }
  }
  return { app: median(times.unbroken), comparison: median(times.words) };
}

await runRows({}, [['long-text-1mb', longTextRow]]);
