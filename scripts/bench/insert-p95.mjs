// Benchmark: one push message stored, what a student waits for. A message sent
// through the local portal's relay to an open, signed-in app in a browser
// profile on disk, timed in the page from the push event's arrival (the event's
// own time stamp) until the store's worker answers that its insert has committed
// (the relay answers the send only once the app has confirmed it). Against
// an IndexedDB add in a transaction of its own in the same page, durable
// (durability "strict": complete once on disk) and the browser's default. p95 of
// 500 each, taking turns in rounds of 50. Prints
//   insert-p95: app A ms, comparison C ms, ratio R          (the durable add)
//   insert-p95-relaxed: app A ms, comparison C ms, ratio R  (the default add)
// It asserts nothing.
import { devices } from '@playwright/test';
import { openApp, signIn } from './lib/app.mjs';
import { sendPush } from './lib/relay.mjs';
import { runRows } from './lib/rows.mjs';
import { percentile } from './lib/stats.mjs';

const rounds = 10;
const perRound = 50;
const nim = '21.TI.0001';

/** In the page before the app: the arrival of each push message by sequence, and every answer of the store's worker. */
function watchPushTimes() {
  const times = { arrived: new Map(), answers: [] };
  window.benchPushTimes = times;
  const NativeEventSource = window.EventSource;
  window.EventSource = class extends NativeEventSource {
    /** @param {ConstructorParameters<typeof EventSource>} args */
    constructor(...args) {
      super(...args);
      // Registered before the app's own listener, so it sees the event first.
      this.addEventListener('message', (event) => times.arrived.set(Number(event.lastEventId), event.timeStamp));
    }
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    /** @param {ConstructorParameters<typeof Worker>} args */
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => times.answers.push(event.timeStamp));
    }
  };
}

let measured;

async function measure(session) {
  const send = (message) => sendPush(session.portalOrigin, nim, message);
  const context = await session.profile({ ...devices['Pixel 7'] });
  await context.addInitScript(watchPushTimes);
  const page = await openApp(context, `${session.appOrigin}/`);
  await signIn(page);
  await page.evaluate(async () => {
    window.benchIdb = await new Promise((done, fail) => {
      const request = indexedDB.open('bench-insert', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('infopesan', { autoIncrement: true });
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
  });
  const message = (i) => ({ param1: 'Info', param2: `Pesan nomor ${i}: jadwal <b>UAS</b> telah terbit.` });

  const viaPush = async (i) => {
    const answer = await send({ ...message(i), waitMs: 10_000 });
    if (answer.stored !== 1) throw new Error('the app did not store a message');
    const [id] = answer.ids;
    return page.evaluate((id) => {
      const { arrived, answers } = window.benchPushTimes;
      // Nothing else uses the store meanwhile: the first answer after the arrival is the message's commit.
      const commit = answers.find((at) => at >= arrived.get(id));
      answers.length = 0;
      if (commit === undefined) throw new Error(`no arrival or commit seen for message ${id}`);
      return commit - arrived.get(id);
    }, id);
  };
  const viaIndexedDb = (durability) => (i) =>
    page.evaluate(
      ([i, durability]) =>
        new Promise((done, fail) => {
          const start = performance.now();
          const tx = window.benchIdb.transaction('infopesan', 'readwrite', { durability });
          tx.objectStore('infopesan').add({
            nim: `Tgl : 23/12/2026 9:${i % 60}:${i % 60}`,
            pesan: `Pesan nomor ${i}: jadwal <b>UAS</b> telah terbit.`,
            ket: `2026122394${i}`,
          });
          tx.oncomplete = () => done(performance.now() - start);
          tx.onerror = () => fail(tx.error);
        }),
      [i, durability],
    );

  const sides = { app: viaPush, strict: viaIndexedDb('strict'), relaxed: viaIndexedDb('default') };
  const figures = { app: [], strict: [], relaxed: [] };
  let i = 0;
  for (let round = 0; round < rounds; round++) {
    const order = Object.keys(sides);
    // Each side first in turn, so that none always meets a warmer machine.
    for (let k = 0; k < round % order.length; k++) order.push(order.shift());
    for (const side of order) for (let k = 0; k < perRound; k++) figures[side].push(await sides[side](++i));
  }
  measured = Object.fromEntries(Object.entries(figures).map(([side, values]) => [side, percentile(values, 95)]));
  return { app: measured.app, comparison: measured.strict };
}

await runRows({}, [
  ['insert-p95', measure],
  // The same figures against the add that the browser may answer before it is on disk.
  [
    'insert-p95-relaxed',
    async (session) =>
      measured
        ? { app: measured.app, comparison: measured.relaxed }
        : measure(session).then(() => ({ app: measured.app, comparison: measured.relaxed })),
  ],
]);
