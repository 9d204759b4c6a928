/*
 * Drives confirmed delivery through the registered push handler and checks what is stored, shown
 * and acknowledged, and where the service would resume. Tests hand in messages with `push.deliver`
 * and a sequence, then let `settle` run the queued work before they read the results. Assertions
 * placed between the two steps see the state before the commit. A later run is played by
 * registering the handler again on the same store, so that only the saved marker links the runs.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext } from '../../tests/support/context';
import { createStore, listMessages, openStore } from '../core/store';
import { registerPushHandler } from './push';

// Relay ids start from the relay's clock in microseconds: far beyond 32 bits.
const big = 1_798_089_016_797_017;

async function appWithStore() {
  // `startupStore` must be set before the handler is registered: `registerPushHandler` builds the
  // confirmed delivery only when it finds a store there, and otherwise treats each message as one
  // without a delivery.
  const ctx = testContext();
  ctx.startupStore = openStore(ctx);
  createStore(ctx, ctx.startupStore);
  registerPushHandler(ctx);
  await settle(ctx);
  return ctx;
}

/** The next run of the app on the same store: start-up registers the handler again. */
async function nextRun(ctx: Awaited<ReturnType<typeof appWithStore>>) {
  // Emptied in place, so that later assertions see only what the new run shows and confirms. The
  // stored rows stay.
  ctx.screens.dialogs.length = 0;
  ctx.platform.push.acknowledged.length = 0;
  // The new `ConfirmedDelivery` begins with `stored` and `taken` at 0 and raises both once the
  // marker row is read.
  registerPushHandler(ctx);
  await settle(ctx);
}

/**
 * `listMessages` gives the newest first; reversed, the bodies stand in order of arrival.
 */
const bodies = async (ctx: Awaited<ReturnType<typeof appWithStore>>) =>
  (await listMessages(ctx)).map((row) => row.pesan).reverse();

describe('confirmed delivery', () => {
  it('resumes after the last stored message, also in the next run', async () => {
    const ctx = await appWithStore();
    const { push } = ctx.platform;
    expect(await push.resume!.lastStored()).toBe(0);
    push.deliver(5, { param1: 'a', param2: 'lima' });
    // Too large for 32 bits but below 2^53, so it must come back from the database as exactly the
    // same number.
    push.deliver(big, { param1: 'b', param2: 'besar' });
    // The answer comes from `stored`, which moves only when the batch succeeds, not from `taken`,
    // which moves as soon as a message is accepted.
    expect(await push.resume!.lastStored()).toBe(0); // nothing committed yet
    await settle(ctx);
    expect(await push.resume!.lastStored()).toBe(big);
    await nextRun(ctx);
    expect(await push.resume!.lastStored()).toBe(big);
  });

  it('confirms and shows a message only once its insert has committed', async () => {
    const ctx = await appWithStore();
    const { push } = ctx.platform;
    push.deliver(7, { param1: 'Info', param2: 'isi', wasTapped: true });
    expect([push.acknowledged, ctx.screens.dialogs]).toEqual([[], []]);
    await settle(ctx);
    expect(push.acknowledged).toEqual([7]);
    expect(ctx.screens.dialogs).toMatchObject([{ title: 'Info', message: 'isi' }]);
    // The clock stands at 9:05:07 on 5 March 2024. Day and month are padded but the time is not,
    // so the label ends in 9:5:7 and the key is 20240305 followed by 957.
    expect(await listMessages(ctx)).toEqual([
      { id: 1, nim: 'Tgl : 05/03/2024 9:5:7', pesan: 'isi', ket: '20240305957' },
    ]);
  });

  it('stores a burst that arrives in one task in one transaction, marked with its last sequence', async () => {
    const ctx = await appWithStore();
    const { push, sql } = ctx.platform;
    // Start-up has already run statements that name `pesanterakhir`; counting from here leaves
    // them out.
    const before = sql.statements.length;
    // All three join one group, and only the first schedules `storeGroup`, so the batch carries
    // 12, the last sequence.
    for (const sequence of [10, 11, 12]) push.deliver(sequence, { param1: 't', param2: `pesan ${sequence}` });
    await settle(ctx);
    push.deliver(13, { param1: 't', param2: 'pesan 13' });
    await settle(ctx);
    // Each batch ends with one marker statement, so the number of markers is the number of
    // transactions: one for 10 to 12, one for 13.
    const markers = sql.statements.slice(before).filter((s) => s.sql.includes('pesanterakhir'));
    expect(markers.map((s) => s.params)).toEqual([[12], [13]]);
    expect(await bodies(ctx)).toEqual(['pesan 10', 'pesan 11', 'pesan 12', 'pesan 13']);
    expect(push.acknowledged).toEqual([10, 11, 12, 13]);
  });

  it('skips a message it has stored or is storing, and confirms a stored one again', async () => {
    const ctx = await appWithStore();
    const { push } = ctx.platform;
    push.deliver(1, { param1: 't', param2: 'satu' });
    push.deliver(1, { param1: 't', param2: 'satu' }); // still on its way into the store
    push.deliver(2, { param1: 't', param2: 'dua' });
    await settle(ctx);
    // By now `stored` is 2, so this repeat is acknowledged at once. The repeat of 1 above came
    // while `stored` was still 0 and was dropped silently, which gives 1, 2, 2.
    push.deliver(2, { param1: 't', param2: 'dua' });
    await settle(ctx);
    expect(await bodies(ctx)).toEqual(['satu', 'dua']);
    expect(ctx.screens.dialogs.map((d) => d.message)).toEqual(['satu', 'dua']);
    expect(push.acknowledged).toEqual([1, 2, 2]);

    // After a restart the same messages come again, older ones too: none is stored or shown twice.
    await nextRun(ctx);
    // The changed body would show up in the list if a repeat were stored; repeats are told by
    // their sequence alone.
    for (const sequence of [1, 2]) push.deliver(sequence, { param1: 't', param2: 'lagi' });
    push.deliver(3, { param1: 't', param2: 'tiga' });
    await settle(ctx);
    expect(await bodies(ctx)).toEqual(['satu', 'dua', 'tiga']);
    expect(ctx.screens.dialogs.map((d) => d.message)).toEqual(['tiga']);
    expect(push.acknowledged).toEqual([1, 2, 3]);
  });

  it('keeps a message that was not stored unconfirmed, and the resume point before it', async () => {
    const ctx = await appWithStore();
    const { push } = ctx.platform;
    push.deliver(1, { param1: 't', param2: 'satu' });
    await settle(ctx);
    // The marker table is gone, so the batch fails half-way: the insert must roll back with it.
    await ctx.startupStore!.transaction('DROP TABLE pesanterakhir', []);
    // The capital title tells this dialog from the first one in the log.
    push.deliver(2, { param1: 'T', param2: 'dua' });
    await settle(ctx);
    expect(await bodies(ctx)).toEqual(['satu']);
    expect(push.acknowledged).toEqual([1]);
    expect(ctx.platform.log.filter((entry) => /dialog|alert/.test(entry))).toEqual([
      'dialog:t',
      'dialog:T',
      'alert:Error occurred',
    ]);
    // Answered from memory, since the table is gone. The failed batch left `stored` at 1.
    expect(await push.resume!.lastStored()).toBe(1);
  });

  it('stores none of a failing burst, tells of each, and stores the next burst', async () => {
    const ctx = await appWithStore();
    const { push, sql } = ctx.platform;
    sql.failing = /^INSERT INTO infopesan/;
    for (const sequence of [1, 2, 3]) push.deliver(sequence, { param1: `t${sequence}`, param2: `pesan ${sequence}` });
    await settle(ctx);
    expect(await bodies(ctx)).toEqual([]);
    expect(push.acknowledged).toEqual([]);
    // The failure branch goes through the group one by one, so each dialog is followed by its own
    // alert, rather than three dialogs and then one alert.
    expect(ctx.platform.log.filter((entry) => /dialog|alert/.test(entry))).toEqual(
      [1, 2, 3].flatMap((n) => [`dialog:t${n}`, 'alert:Error occurred']),
    );
    expect(await push.resume!.lastStored()).toBe(0);

    sql.failing = undefined;
    // The numbers go on above 3, because `taken` stays there after the failure and anything up to
    // it counts as a repeat.
    for (const sequence of [4, 5]) push.deliver(sequence, { param1: 't', param2: `pesan ${sequence}` });
    await settle(ctx);
    expect(await bodies(ctx)).toEqual(['pesan 4', 'pesan 5']);
    expect(push.acknowledged).toEqual([4, 5]);
    expect(await push.resume!.lastStored()).toBe(5);
  });

  it('hands messages without a delivery straight to the handler, shown at once', async () => {
    const ctx = await appWithStore();
    // Called without a delivery, the handler passes the message to `onNotification`, which opens
    // the dialog before the insert; hence the check ahead of `settle`.
    ctx.platform.push.handler!({ param1: 'FCM', param2: 'langsung' });
    expect(ctx.screens.dialogs.map((d) => d.title)).toEqual(['FCM']);
    await settle(ctx);
    expect(await bodies(ctx)).toEqual(['langsung']);
  });
});
