/*
 * Delivers pushes through the fake platform and reads the outcome straight from the store: index
 * rows, search hits and unread counts. Whoever is signed in when a push is handled becomes its
 * owner, so the test settles pending work before it changes the student or reads anything.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import { searchMessages, searchWords, searchableText, unreadCount } from '../core/message-tables';
import { createStore, openStore } from '../core/store';
import { registerPushHandler } from './push';

const student = '21.TI.0001';

function signedIn(ctx: TestContext, nim: string): void {
  for (const field of ['nim3', 'nama', 'nimmhstab1b'] as const) ctx.state.set(field, nim);
}

async function signedInAs(nim: string): Promise<TestContext> {
  const ctx = testContext();
  ctx.startupStore = openStore(ctx);
  createStore(ctx, ctx.startupStore);
  registerPushHandler(ctx);
  signedIn(ctx, nim);
  await settle(ctx);
  return ctx;
}

/**
 * Typed text passes through searchWords before the query, and the bodies keep the order of the
 * result, so the expectations check ranking as well as matches.
 */
const find = async (ctx: TestContext, typed: string, nim = student) =>
  (await searchMessages(openStore(ctx), nim, searchWords(typed), 50)).map((m) => m.body);

describe('search over the stored messages', () => {
  it("keeps the search index in step with a burst, each message its own student's", async () => {
    const ctx = await signedInAs(student);
    const bodies = [
      'Jadwal <i>kuliah</i> berubah',
      'KULIAH pengganti Sabtu',
      'Pembayaran SPP',
      'Ujian di ruang Café',
      'kuliahnya libur',
    ];
    // Nothing is awaited between these five, so ids that follow the order of delivery show that
    // the burst was stored in sequence.
    bodies.forEach((body, index) => ctx.platform.push.deliver(index + 1, { param1: 't', param2: body }));
    await settle(ctx);
    signedIn(ctx, '22.MI.0007');
    ctx.platform.push.deliver(6, { param1: 't', param2: 'kuliah untuk yang lain' });
    await settle(ctx);
    const store = openStore(ctx);
    expect(await store.transaction('SELECT id, teks FROM pesanteks ORDER BY id', [])).toEqual(
      [...bodies, 'kuliah untuk yang lain'].map((body, index) => ({ id: index + 1, teks: searchableText(body) })),
    );
    // The index holds both students' messages: three of the first student's bodies have a word
    // starting with "kuliah" and the other student's has one, which makes 4. The search below
    // narrows that to the three of its own student.
    expect(await store.transaction("SELECT count(*) AS n FROM pesancari WHERE pesancari MATCH 'kuliah*'", [])).toEqual([
      { n: 4 },
    ]);
    // Newest first, any case and accents, each typed word the start of a word.
    expect(await find(ctx, 'Kuliah')).toEqual([
      'kuliahnya libur',
      'KULIAH pengganti Sabtu',
      'Jadwal <i>kuliah</i> berubah',
    ]);
    expect(await find(ctx, 'cafe')).toEqual(['Ujian di ruang Café']);
    expect(await find(ctx, 'ÚJIAN ruang')).toEqual(['Ujian di ruang Café']);
    // "liah" sits inside "kuliah" but starts no word, so it finds nothing.
    expect(await find(ctx, 'liah')).toEqual([]);
    expect(await find(ctx, 'tidakada')).toEqual([]);
    expect(await find(ctx, 'kuliah', '22.MI.0007')).toEqual(['kuliah untuk yang lain']);
    // Search syntax typed into the field is only words.
    expect(await find(ctx, '" OR * NEAR(')).toEqual([]);
    // No dialog was confirmed and no list opened, so every stored message still counts: five here,
    // one for the other student.
    expect(await unreadCount(store, student)).toBe(5);
    expect(await unreadCount(store, '22.MI.0007')).toBe(1);
  });
});
