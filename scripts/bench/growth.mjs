// Benchmark: how the cost grows with the store. Start to menu with 0, 30,000
// and 100,000 stored messages, and a burst of 100, 1,000 and 10,000 push
// messages, each against its comparison in the same run. Prints
//   start-menu, start-menu-30k, start-menu-100k, burst-100, burst-1000, burst-10000
// as "NAME: app A ms, comparison C ms, ratio R", and when every row of a series
// has figures, draws both series into docs/bench-growth.svg. It asserts nothing.
//
// start-menu-*: a reload with a stored identity to the menu painted, the portal
// behind a proxy adding 75 ms each way, against the bare login page's paint plus
// the two round trips that a silent sign-in needs. The messages go in as a phone
// stores them one by one: each in a transaction of its own with the last stored
// sequence, the statements the app writes when a message arrives. Medians of
// BENCH_RUNS runs (11 unless told).
//
// burst-*: the messages sent through the local portal's relay to an open app in
// batch sends of at most 1,000 (all sends at once), from the send until the app
// has stored the last one (the relay hears it once the insert has committed),
// against the same inserts made directly in the page, the store's floor.
// Medians of BENCH_RUNS runs (5 unless told).
import { writeFileSync } from 'node:fs';
import { devices } from '@playwright/test';
import { openApp, painted, settled, signIn, sql } from './lib/app.mjs';
import { writeBareLoginPage, benchMessage } from './lib/floor.mjs';
import { drawGrowth } from './lib/plot.mjs';
import { sendPush } from './lib/relay.mjs';
import { runRows } from './lib/rows.mjs';
import { alternate, median } from './lib/stats.mjs';

const phone = devices['Pixel 7'];
const roundTripMs = 150;
const nim = '21.TI.0001';
const startSizes = [
  ['start-menu', 0],
  ['start-menu-30k', 30_000],
  ['start-menu-100k', 100_000],
];
const burstSizes = [
  ['burst-100', 100],
  ['burst-1000', 1_000],
  ['burst-10000', 10_000],
];
const relayMostPerSend = 1000;

/**
 * Stores messages 1 to count as the app's push path does, one transaction per
 * message, in the page: the insert, its owner (unread) and its words beside it
 * (src/core/message-tables.ts), and the last stored sequence
 * (src/notifications/laststored.ts).
 */
function fillAsPushed(page, count, owner) {
  return page.evaluate(
    async ({ count, message, owner }) => {
      const { sql, batch } = window.tirvoTestHooks;
      const benchMessage = new Function(`return ${message}`)();
      // The bench's bodies are plain words around one mark.
      const words = (body) =>
        body
          .replace(/<[^>]*>/g, ' ')
          .toLowerCase()
          .match(/[\p{L}\p{N}]+/gu)
          .join(' ');
      const justInserted = 'SELECT id FROM infopesan ORDER BY id DESC LIMIT ?';
      await sql(
        'CREATE TABLE IF NOT EXISTS pesanterakhir (id INTEGER PRIMARY KEY CHECK (id = 1), nomor INTEGER NOT NULL)',
      );
      for (let i = 1; i <= count; i++) {
        const { label, body } = benchMessage(i);
        await batch([
          { sql: 'INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)', params: [label, body, `2026122394${i}`] },
          { sql: `INSERT INTO pesanmilik (id, nim) SELECT id, ? FROM (${justInserted})`, params: [owner, 1] },
          {
            sql: `INSERT INTO pesanteks (id, teks)
              SELECT m.id, j.value FROM (SELECT id, row_number() OVER (ORDER BY id) - 1 AS n FROM (${justInserted})) m
                JOIN json_each(?) j ON j.key = m.n`,
            params: [1, JSON.stringify([words(body)])],
          },
          { sql: `SELECT id FROM (${justInserted}) ORDER BY id`, params: [1] },
          {
            sql: `INSERT INTO pesanterakhir (id, nomor) VALUES (1, ?)
            ON CONFLICT (id) DO UPDATE SET nomor = max(nomor, excluded.nomor)`,
            params: [i],
          },
        ]);
      }
    },
    { count, message: benchMessage.toString(), owner },
  );
}

const startMenuRow = (messages) => async (session) => {
  const context = await session.profile(phone);
  const page = await openApp(context, `${session.appOrigin}/`);
  const bare = await context.newPage();
  await bare.goto(`${session.appOrigin}/${writeBareLoginPage(session.outDir, 'mhs.tirvo.ac.id')}`);
  await sql(page, 'INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)', [nim, '1', 'nim']);
  if (messages > 0) await fillAsPushed(page, messages, nim);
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
  const figures = await alternate(Number(process.env.BENCH_RUNS ?? 11), toMenu, floor);
  return { app: median(figures.app), comparison: median(figures.comparison) };
};

const body = (i) => `Pesan nomor ${i}: jadwal <b>UAS</b> semester genap telah terbit.`;

const burstRow = (messages) => async (session) => {
  const send = (message) => sendPush(session.portalOrigin, nim, message);

  // The phones of earlier rows are gone: without their tokens, a send waits for this one alone.
  const reset = await fetch(`${session.portalOrigin}/__control/reset`, {
    method: 'POST',
    body: JSON.stringify({ data: true }),
  });
  if (!reset.ok) throw new Error(`the portal's reset answered ${reset.status}`);
  const context = await session.profile(phone);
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
    const sends = [];
    for (let first = 0; first < messages; first += relayMostPerSend) {
      const count = Math.min(relayMostPerSend, messages - first);
      sends.push(Array.from({ length: count }, (_, i) => ({ param1: 'Burst', param2: body(first + i + 1) })));
    }
    const start = performance.now();
    const answers = await Promise.all(sends.map((burst) => send({ messages: burst, waitMs: 60_000 })));
    const ms = performance.now() - start;
    const confirmed = answers.reduce((sum, answer) => sum + answer.stored, 0);
    if (confirmed !== messages || (await stored()) !== before + messages)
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

  const figures = await alternate(Number(process.env.BENCH_RUNS ?? 5), throughRelay, directly);
  return { app: median(figures.app), comparison: median(figures.comparison) };
};

const figures = new Map();
const measured = (rows) => rows.map(([name, size]) => ({ size, ...figures.get(name) }));
// The portal behind a proxy that adds half the round trip each way.
for (const [name, figure] of await runRows(
  { portalDelayMs: roundTripMs / 2 },
  // Filling 100,000 messages one commit each takes minutes of its own under load.
  startSizes.map(([name, size]) => [name, startMenuRow(size), { limitS: 300 + Number(size) / 200 }]),
)) {
  figures.set(name, figure);
}
for (const [name, figure] of await runRows(
  { control: true },
  burstSizes.map(([name, size]) => [name, burstRow(size)]),
))
  figures.set(name, figure);

const complete = (rows) => rows.every(([name]) => figures.has(name));
if (complete(startSizes) && complete(burstSizes)) {
  writeFileSync('docs/bench-growth.svg', drawGrowth({ start: measured(startSizes), burst: measured(burstSizes) }));
  console.log('growth: drawn into docs/bench-growth.svg');
}
