// Benchmark: 1,000 push messages sent through the local portal's relay to an open
// app in one batch send (as fast as the portal takes them), from the send until
// the app has stored the last one (the relay hears it once the insert has
// committed), against the same 1,000 message inserts made directly in the page,
// the store's floor. Builds the app, starts the portal and a static server on
// free ports, stops all of it at the end and prints
//   burst-1000: app A ms, comparison C ms, ratio R
// Medians of BENCH_RUNS runs (5 unless told), the two taking turns. It asserts nothing.
import { devices } from '@playwright/test';
import { openApp, signIn } from './lib/app.mjs';
import { runRows } from './lib/rows.mjs';
import { alternate, median } from './lib/stats.mjs';

const messages = 1000;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const nim = '21.TI.0001';
const body = (i) => `Pesan nomor ${i}: jadwal <b>UAS</b> semester genap telah terbit.`;

async function burstRow(session) {
  const send = async (message) => {
    const response = await fetch(`${session.portalOrigin}/dev/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nim, ...message }),
    });
    if (!response.ok) throw new Error(`the relay answered ${response.status}`);
    return response.json();
  };

  const context = await session.profile({ ...devices['Pixel 7'] });
  const page = await openApp(context, `${session.appOrigin}/`);
  // Signed in, so that the portal knows this phone's token under the student number.
  await signIn(page);
  // The arrival dialogs queue up behind one another; what is timed is storing.
  if ((await send({ param1: 'Pemanasan', param2: 'pertama', waitMs: 10_000 })).stored !== 1) {
    throw new Error('the app did not store the first message');
  }
  const stored = () =>
    page.evaluate(async () => {
      const [row] = await window.tirvoTestHooks.sql("SELECT count(*) AS n FROM infopesan WHERE ket <> 'nim'");
      return row.n;
    });

  const throughRelay = async () => {
    const before = await stored();
    const start = performance.now();
    const burst = Array.from({ length: messages }, (_, i) => ({ param1: 'Burst', param2: body(i + 1) }));
    const answer = await send({ messages: burst, waitMs: 60_000 });
    const ms = performance.now() - start;
    if (answer.stored !== messages || (await stored()) !== before + messages)
      throw new Error('the app did not store every message of the burst');
    return ms;
  };
  const directly = () =>
    page.evaluate(
      async ({ count, texts }) => {
        const { sql } = window.tirvoTestHooks;
        const start = performance.now();
        const inserts = [];
        for (let i = 0; i < count; i++) {
          inserts.push(
            sql('INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)', [
              'Tgl : 23/12/2026 9:4:1',
              texts[i],
              '20261223941',
            ]),
          );
        }
        await Promise.all(inserts);
        return performance.now() - start;
      },
      { count: messages, texts: Array.from({ length: messages }, (_, i) => body(i + 1)) },
    );

  const figures = await alternate(runs, throughRelay, directly);
  return { app: median(figures.app), comparison: median(figures.comparison) };
}

await runRows({}, [['burst-1000', burstRow]]);
