import { expect, it } from 'vitest';
import { settle, testContext } from '../../tests/support/context';
import { alreadyOpenNotice, startAlone } from './instance';

it.each([
  [false, true],
  [true, false],
])('with another copy running: %s, the app starts: %s', async (anotherRunning, starts) => {
  const ctx = testContext();
  ctx.platform.instance.anotherRunning = anotherRunning;
  let started = false;
  startAlone(ctx, () => (started = true));
  await settle(ctx);
  expect(started).toBe(starts);
  expect(ctx.screens.isShown('idlg')).toBe(starts);
  expect(ctx.screens.isShown('alert3y')).toBe(!starts);
  expect(ctx.screens.richText.get('alert3y')).toBe(starts ? undefined : alreadyOpenNotice);
  expect(ctx.platform.alerts).toEqual([]);
});
