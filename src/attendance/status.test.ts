/*
 * Checks what the status line says at each stage of an entry or a tap, both while a request is out
 * and after the chain has ended. The fake portal notes the line's text as each request arrives,
 * because later steps overwrite it. Timers are faked, so a test can stop with a repeated pass
 * still waiting. Entries start from presensiawal, taps from scanbarcode0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext, type TestContext } from '../../tests/support/context';
import type { FakeAnswer } from '../platform/fake';
import { locationCheckPath, presensiawal } from './location';
import { codeLookupPath, presencePostPath, scanbarcode0 } from './presence';
import { checkingText, outsideText, sendingText } from './status';

const locationAnswer = (lokasi1: string, gedung1 = '') => JSON.stringify([{ lokasi1, gedung1 }]);
/**
 * A line that has not been written yet reads as empty, the same as a cleared one.
 */
const status = (ctx: TestContext) => ctx.screens.texts.get('statuspresensi') ?? '';

/** A portal whose answers are set per path; it notes what the status line said as each request went out. */
function context(answers: Record<string, FakeAnswer | string>): { ctx: TestContext; saidWhileSent: string[] } {
  const ctx = testContext();
  const saidWhileSent: string[] = [];
  for (const [path, reply] of Object.entries(answers)) {
    ctx.platform.http.respond(path, () => {
      saidWhileSent.push(status(ctx));
      return reply;
    });
  }
  // The array is handed out empty and filled by the responders later, so read it after flush.
  return { ctx, saidWhileSent };
}

async function flush(): Promise<void> {
  // Advancing by zero lets promise callbacks run without moving the clock. Ten rounds carry the
  // chain through to the portal's reply, while the 5000 ms pause before a repeated pass stays
  // pending.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the status line under PRESENSI', () => {
  it.each([
    {
      name: 'an entry inside a building: cleared once the screen shows',
      answer: locationAnswer('', 'Gedung Rektorat'),
      iulang: 0,
      after: '',
    },
    {
      name: 'an entry outside: the next tap checks again',
      answer: locationAnswer('Anda berada di luar area kampus'),
      iulang: 0,
      after: outsideText,
    },
    {
      name: "an entry outside with the portal's building text",
      answer: locationAnswer('di luar', 'Gedung Rektorat 120 m'),
      iulang: 0,
      after: 'Gedung Rektorat 120 m',
    },
    { name: 'a repeated pass keeps checking', answer: locationAnswer('di luar'), iulang: 3, after: checkingText },
    { name: 'a failed check says nothing runs', answer: 'fail' as const, iulang: 0, after: '' },
    { name: 'an unreadable answer likewise', answer: '<b>Warning</b>', iulang: 0, after: '' },
  ])('$name', async ({ answer, iulang, after }) => {
    const { ctx, saidWhileSent } = context({ [locationCheckPath]: answer });
    // presensiawal resets repeatedPasses but not iulang, so this value survives the entry. From 0
    // it becomes 1, within the limit of 3, and the screen shows; from 3 it becomes 4, so a new
    // pass is scheduled and the line is left at checking.
    ctx.attendance.iulang = iulang;
    presensiawal(ctx);
    // Read before any promise has run: the text must be there as soon as the entry is tapped.
    expect(status(ctx)).toBe(checkingText);
    await flush();
    expect(saidWhileSent).toEqual([checkingText]);
    expect(status(ctx)).toBe(after);
  });

  it('a re-check tap checks, then says the student is still outside', async () => {
    const { ctx, saidWhileSent } = context({
      [codeLookupPath]: JSON.stringify([{ idbarcode: '' }]),
      [locationCheckPath]: locationAnswer('di luar'),
    });
    ctx.state.set('lokasi1', 'di luar');
    scanbarcode0(ctx);
    await flush();
    // The lookup itself writes no status, so the first request goes out under an empty line;
    // getlokasi sets the text before the second.
    expect(saidWhileSent).toEqual(['', checkingText]);
    expect(status(ctx)).toBe(outsideText);
  });

  it.each([
    {
      name: "the portal's answer replaces it",
      post: JSON.stringify([{ hasil: '<b>Presensi berhasil.</b>' }]),
      result: '<b>Presensi berhasil.</b>',
    },
    { name: 'a failed post clears it', post: 'fail' as const, result: '' },
  ])('a tap that posts says so while the post runs; $name', async ({ post, result }) => {
    const { ctx, saidWhileSent } = context({
      [codeLookupPath]: JSON.stringify([{ idbarcode: 'PRS-1' }]),
      [presencePostPath]: post,
    });
    ctx.screens.setText('statuspresensi', outsideText);
    scanbarcode0(ctx);
    await flush();
    // The old text stands during the lookup, because the line changes only once scanbarcode1
    // clears it and simpannotes announces the post.
    expect(saidWhileSent).toEqual([outsideText, sendingText]);
    expect(status(ctx)).toBe('');
    expect(ctx.screens.richText.get('alert3')).toBe(result);
  });
});
