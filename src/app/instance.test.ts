/*
 * Runs startAlone once as the sole copy and once as a second copy, and compares what the login
 * screen shows after the claim is settled.
 */
import { expect, it } from 'vitest';
import { settle, testContext } from '../../tests/support/context';
import { alreadyOpenNotice, startAlone } from './instance';

it.each([false, true])(
  'with another copy running: %s, start runs and only a second copy says so',
  async (anotherRunning) => {
    const ctx = testContext();
    ctx.platform.instance.anotherRunning = anotherRunning;
    let started = false;
    // Shown by hand, so that its hiding by a second copy, and its staying for a sole one, can be
    // seen.
    ctx.screens.show('divloader');
    // What start needs no store for leaves before the claim is decided.
    startAlone(ctx, () => (started = true));
    expect(started).toBe(true);
    await settle(ctx);
    expect(ctx.screens.isShown('idlg')).toBe(!anotherRunning);
    expect(ctx.screens.isShown('divloader')).toBe(!anotherRunning);
    expect(ctx.screens.isShown('alert3y')).toBe(anotherRunning);
    expect(ctx.screens.richText.get('alert3y')).toBe(anotherRunning ? alreadyOpenNotice : undefined);
    expect(ctx.platform.alerts).toEqual([]);
  },
);
