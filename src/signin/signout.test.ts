/*
 * Checks sign-out from the question to the restart, against the test context's own store, state
 * and fake platform. Each case builds a signed-in student with one stored message, calls keluar,
 * and (except where the question is left open) answers it through the callback the fake screen has
 * kept. Work started without an await must settle before anything is read, so the helpers end by
 * settling. The cases then compare the rows left in the store with what reached the platform: log
 * entries, deleted tokens, alerts and restarts.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import { createMessageTables } from '../core/message-tables';
import { createStore, insertIdentity, insertMessage, listMessages, openStore } from '../core/store';
import { keluar, signOutFailure } from './signout';

async function signedInWithMessages(): Promise<TestContext> {
  const ctx = testContext();
  const store = openStore(ctx);
  createStore(ctx, store);
  void createMessageTables(store);
  insertIdentity(ctx, '21.TI.0001');
  for (const field of ['nim3', 'nama', 'nimmhstab1b'] as const) ctx.state.set(field, '21.TI.0001');
  // Neither this insert nor the table creation is awaited here; the settle below lets both finish,
  // so a test starts with the message already stored.
  void insertMessage(ctx, store, 'Tgl : 05/03/2024 9:5:7', 'pesan lama', '20240305957');
  ctx.state.set('xpesan', '5');
  await settle(ctx);
  ctx.screens.openPage('inputnotif');
  return ctx;
}

async function answer(ctx: TestContext, deleteMessages: boolean): Promise<void> {
  // The callback given to the dialog returns nothing to await, because keluar discards the promise
  // of signOut. Settling is therefore the only way to know that sign-out has ended.
  const confirmed = ctx.signOutScreen.signOutAsked!;
  ctx.signOutScreen.signOutAsked = undefined;
  confirmed(deleteMessages);
  await settle(ctx);
}

/**
 * Listed rows include the identity as ['nim', '1'] beside the messages, so one comparison shows
 * both what was forgotten and what was kept.
 */
const rows = async (ctx: TestContext) => (await listMessages(ctx)).map((row) => [row.ket, row.pesan]);

describe('sign-out', () => {
  it('asks first and changes nothing until the student confirms', async () => {
    const ctx = await signedInWithMessages();
    keluar(ctx);
    await settle(ctx);
    expect(ctx.signOutScreen.signOutAsked).toBeDefined();
    expect(await rows(ctx)).toEqual([
      ['20240305957', 'pesan lama'],
      ['nim', '1'],
    ]);
    expect(ctx.platform.log).not.toContain('logout');
    expect(ctx.platform.instance.restarts).toBe(0);
  });

  it.each([
    [false, [['20240305957', 'pesan lama']]],
    [true, []],
  ])(
    'with "Hapus notifikasi" %s forgets the student, keeping the messages unless ticked',
    async (deleteMessages, left) => {
      const ctx = await signedInWithMessages();
      keluar(ctx);
      await answer(ctx, deleteMessages);
      expect(await rows(ctx)).toEqual(left);
      expect(ctx.platform.push.deletedTokens).toBe(1);
      // Google is signed out and the token dropped before the app starts anew.
      expect(ctx.platform.log.filter((entry) => ['logout', 'restart'].includes(entry))).toEqual(['logout', 'restart']);
      expect(ctx.platform.alerts).toEqual([]);
    },
  );

  it("with the tick deletes the student's own messages with all beside them, and no one else's", async () => {
    const ctx = await signedInWithMessages();
    const store = openStore(ctx);
    // insertMessage takes no student number, so nim3 is switched while the second message is
    // stored, which makes 22.MI.0007 its owner. It is switched back before keluar, so that
    // 21.TI.0001 is the one who signs out.
    ctx.state.set('nim3', '22.MI.0007');
    await insertMessage(ctx, store, 'Tgl : 06/03/2024 9:5:7', 'pesan orang lain', '20240306957');
    ctx.state.set('nim3', '21.TI.0001');
    keluar(ctx);
    await answer(ctx, true);
    expect(await rows(ctx)).toEqual([['20240306957', 'pesan orang lain']]);
    expect(await store.transaction('SELECT nim FROM pesanmilik', [])).toEqual([{ nim: '22.MI.0007' }]);
    expect(await store.transaction('SELECT teks FROM pesanteks', [])).toEqual([{ teks: 'pesan orang lain' }]);
    // Both messages contain the word "pesan", so a single hit shows that the deleted message has
    // left the search table too.
    expect(
      await store.transaction("SELECT rowid FROM pesancari WHERE pesancari MATCH 'pesan'", []).then((r) => r.length),
    ).toBe(1);
  });

  it('keeps the student signed in when the store cannot forget them', async () => {
    const ctx = await signedInWithMessages();
    // Set only after the setup, so that the first statement to fail is one sign-out runs.
    // forgetStudent then rejects, and signOut returns before it touches Google, the token or the
    // app.
    ctx.platform.sql.failing = /^DELETE/;
    keluar(ctx);
    await answer(ctx, true);
    expect(ctx.platform.alerts).toEqual([signOutFailure]);
    expect(ctx.screens.isShown('divloader')).toBe(false);
    // Both rows survive, the message and the identity, although the box was ticked.
    expect(await rows(ctx)).toHaveLength(2);
    expect(ctx.platform.push.deletedTokens).toBe(0);
    expect(ctx.platform.instance.restarts).toBe(0);
  });

  it('still reaches the login screen when Google cannot sign out', async () => {
    const ctx = await signedInWithMessages();
    // signOut waits with Promise.allSettled, so a rejected logout neither stops the token from
    // being deleted nor prevents the restart.
    ctx.platform.google.logoutFails = true;
    keluar(ctx);
    await answer(ctx, false);
    expect(ctx.platform.instance.restarts).toBe(1);
    expect(ctx.platform.push.deletedTokens).toBe(1);
  });
});
