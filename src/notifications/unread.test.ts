/*
 * Follows messages from delivery to the list and the unread count, with the real store code behind
 * recording screens. Each step only starts asynchronous work, so settle has to run before the next
 * expectation reads a screen. Confirming a dialog or opening the list lowers the count, while
 * searching and signing in as someone else change which bubbles are shown.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import { createStore, openStore } from '../core/store';
import { carinotifikasi, firstScreenful, noMatchText, notifikasiawal } from './list';
import { onNotification, registerPushHandler } from './push';

/**
 * Passing a context in lets a test sign in on a platform that already holds another student's
 * messages.
 */
async function signedInAs(nim: string, ctx = testContext()): Promise<TestContext> {
  ctx.startupStore = openStore(ctx);
  createStore(ctx, ctx.startupStore);
  registerPushHandler(ctx);
  for (const field of ['nim3', 'nama', 'nimmhstab1b'] as const) ctx.state.set(field, nim);
  await settle(ctx);
  return ctx;
}

const bodies = (ctx: TestContext) => ctx.messageScreen.bubbles?.map((b) => b.body);

describe('what is new', () => {
  it('counts a message until its arrival dialog is confirmed, on both delivery paths', async () => {
    const ctx = await signedInAs('21.TI.0001');
    ctx.platform.push.deliver(1, { param1: 'a', param2: 'satu' });
    ctx.platform.push.deliver(2, { param1: 'b', param2: 'dua' });
    // This one skips the fake push service and calls the handler directly; both routes must feed
    // the same count, 2 + 1 = 3.
    onNotification(ctx, { param1: 'c', param2: 'tiga' }); // the phone's messaging service
    await settle(ctx);
    expect(ctx.messageScreen.unreadCount).toBe(3);
    // The second dialog is left unconfirmed on purpose: of 3 unread messages two are seen, so 1
    // remains, and opening the menu page must not change that.
    const [first, , third] = ctx.screens.dialogs;
    first!.action!();
    third!.action!();
    await settle(ctx);
    expect(ctx.messageScreen.unreadCount).toBe(1);
    ctx.screens.openPage('inputnotif');
    await settle(ctx);
    expect(ctx.messageScreen.unreadCount).toBe(1);
  });

  it('takes the messages shown by the opened list as seen, not one stored after it', async () => {
    const ctx = await signedInAs('21.TI.0001');
    for (const body of ['satu', 'dua']) onNotification(ctx, { param1: 't', param2: body });
    await settle(ctx);
    notifikasiawal(ctx);
    await settle(ctx);
    // Stored once the list is already drawn, so it neither joins the two bubbles shown nor counts
    // as seen with them.
    onNotification(ctx, { param1: 't', param2: 'tiga' });
    await settle(ctx);
    expect(bodies(ctx)).toEqual(['dua', 'satu']);
    expect(ctx.messageScreen.unreadCount).toBe(1);
  });

  it("lists, counts and finds only the signed-in student's messages", async () => {
    const ctx = await signedInAs('21.TI.0001');
    onNotification(ctx, { param1: 't', param2: 'kuliah untuk A' });
    await settle(ctx);
    // The next student on the same phone, after a restart.
    const next = await signedInAs('22.MI.0007', { ...testContext(), platform: ctx.platform });
    onNotification(next, { param1: 't', param2: 'kuliah untuk B' });
    await settle(next);
    expect(next.messageScreen.unreadCount).toBe(1);
    notifikasiawal(next);
    await settle(next);
    expect(bodies(next)).toEqual(['kuliah untuk B']);
    // The first student's "kuliah untuk A" would match this word too, so a single hit shows that
    // the search is limited to the owner.
    carinotifikasi(next, 'Kuliah');
    await settle(next);
    expect(bodies(next)).toEqual(['kuliah untuk B']);
    carinotifikasi(next, 'tidakada');
    await settle(next);
    // No match is drawn as an empty list, not left undrawn, with a text of its own.
    expect([bodies(next), next.messageScreen.emptyText]).toEqual([[], noMatchText]);
    carinotifikasi(next, '');
    await settle(next);
    expect(bodies(next)).toEqual(['kuliah untuk B']);
  });

  it('draws the first screenful, then the rest in order, with the newest first', async () => {
    const ctx = await signedInAs('21.TI.0001');
    const count = firstScreenful + 3456; // beyond the first chunks
    // Each message takes two statements, and the second finds its row by max(id), so a pair must
    // stay together and in order when flat() joins them into one list.
    await ctx.startupStore!.batch(
      Array.from({ length: count }, (_, i) => [
        { sql: "INSERT INTO infopesan (nim, pesan, ket) VALUES ('l', ?, 'k')", params: [`pesan ${i}`] },
        { sql: "INSERT INTO pesanmilik (id, nim) SELECT max(id), '21.TI.0001' FROM infopesan", params: [] },
      ]).flat(),
    );
    notifikasiawal(ctx);
    await settle(ctx);
    // The body numbers count down from count - 1 to 0, so a chunk that is lost, repeated or out of
    // place breaks the comparison.
    expect(bodies(ctx)).toEqual(Array.from({ length: count }, (_, i) => `pesan ${count - 1 - i}`));
  });
});
