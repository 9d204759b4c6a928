/*
 * Checks how messages without a delivery are received, and how the message list shows what was
 * stored. Messages enter through the registered handler or straight through `onNotification`,
 * which opens the dialog at once and stores afterwards. Dialogs can therefore be checked right
 * away, while stored rows and the drawn list need `settle` first. Tests set the clock, a failing
 * statement pattern or a refusal on the platform to steer each case.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext } from '../../tests/support/context';
import { createStore, insertIdentity, listMessages, openStore } from '../core/store';
import { notifikasiawal } from './list';
import { onNotification, registerPushHandler } from './push';

async function appWithStore() {
  const ctx = testContext();
  ctx.startupStore = openStore(ctx);
  createStore(ctx, ctx.startupStore);
  // Tests that call `onNotification` directly need this too: it makes the tables without which a
  // message insert fails.
  registerPushHandler(ctx);
  await settle(ctx);
  return ctx;
}

describe('push reception', () => {
  it('shows each message at once and stores the body under the date label and key', async () => {
    const ctx = await appWithStore();
    ctx.platform.push.handler!({ param1: 'Info KRS', param2: '<b>Batas</b> pengisian besok', wasTapped: true });
    expect(ctx.screens.dialogs).toMatchObject([{ title: 'Info KRS', message: '<b>Batas</b> pengisian besok' }]);
    await settle(ctx);
    // The column names do not tell what they hold here: `nim` carries the date label and `ket` the
    // date key.
    expect(await listMessages(ctx)).toEqual([
      { id: 1, nim: 'Tgl : 05/03/2024 9:5:7', pesan: '<b>Batas</b> pengisian besok', ket: '20240305957' },
    ]);
  });

  it('stores and shows missing title and body as empty text, numbers as decimal text', async () => {
    const ctx = await appWithStore();
    // A missing field and a null one both become empty text, and the message still gets its dialog
    // and its row.
    onNotification(ctx, { wasTapped: false });
    onNotification(ctx, { param1: 7, param2: null });
    await settle(ctx);
    expect(ctx.screens.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['', ''],
      ['7', ''],
    ]);
    expect((await listMessages(ctx)).map((row) => row.pesan)).toEqual(['', '']);
  });

  it('alerts when the message cannot be stored, after showing it', async () => {
    const ctx = await appWithStore();
    ctx.platform.sql.failing = /^INSERT/;
    onNotification(ctx, { param1: 'T', param2: 'B' });
    await settle(ctx);
    expect(ctx.platform.log.filter((entry) => /dialog|alert/.test(entry))).toEqual([
      'dialog:T',
      'alert:Error occurred',
    ]);
  });
});

describe('message list', () => {
  it('opens the screen at once and lists the messages newest first without identity rows', async () => {
    const ctx = await appWithStore();
    onNotification(ctx, { param1: 't', param2: 'pertama' });
    // Puts an identity row between the messages, which the list must leave out.
    insertIdentity(ctx, '21.TI.0001');
    // Months count from 0, so 11 is December and the label reads 25/12/2024.
    ctx.platform.now = new Date(2024, 11, 25, 13, 45, 30);
    onNotification(ctx, { param1: 't', param2: 'kedua' });
    // Same text in the same second, yet both must be listed: without a sequence nothing marks the
    // second as a repeat.
    onNotification(ctx, { param1: 't', param2: 'kedua' });
    await settle(ctx);
    notifikasiawal(ctx);
    // Checked before `settle`: the page opens and the loader goes without waiting for the read.
    expect(ctx.platform.log.slice(-4)).toEqual([
      'show:divloader',
      'open:inputnotifikasi',
      'hide:divloader',
      'show:idnavbarx',
    ]);
    expect(ctx.messageScreen.bubbles).toBeUndefined();
    await settle(ctx);
    expect(ctx.messageScreen.bubbles).toEqual([
      { label: 'Tgl : 25/12/2024 13:45:30', body: 'kedua' },
      { label: 'Tgl : 25/12/2024 13:45:30', body: 'kedua' },
      { label: 'Tgl : 05/03/2024 9:5:7', body: 'pertama' },
    ]);
  });

  it('empties the list for an empty store and keeps it when the query fails', async () => {
    const ctx = await appWithStore();
    notifikasiawal(ctx);
    await settle(ctx);
    // An empty array, not undefined: the read answered and the list was drawn with nothing in it.
    expect(ctx.messageScreen.bubbles).toEqual([]);
    // Planted so that a redraw would be noticed. When the first read fails, `drawMessages` leaves
    // the list alone and raises no alert.
    ctx.messageScreen.bubbles = [{ label: 'old', body: 'old' }];
    ctx.platform.sql.failing = /^SELECT/;
    notifikasiawal(ctx);
    await settle(ctx);
    expect(ctx.messageScreen.bubbles).toEqual([{ label: 'old', body: 'old' }]);
    expect(ctx.platform.alerts).toEqual([]);
  });

  it('stores nothing and shows nothing when the push service refused the handler', async () => {
    // No store is set here, so no tables are made and no confirmed delivery is built, but the
    // handler is still offered to the push service.
    const ctx = testContext();
    ctx.platform.push.refusal = 'relay down';
    registerPushHandler(ctx);
    await settle(ctx);
    expect(ctx.platform.push.handler).toBeUndefined();
    expect(ctx.platform.alerts).toEqual(['Error registering onNotification callback: relay down']);
  });
});
