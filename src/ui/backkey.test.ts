/*
 * Opens pages in a test context, presses the phone's back key once and reads whether the press was
 * handled or left to the platform. The wiring must come before the pages are opened, since it
 * hears only of page changes that follow it. Taking over and releasing are both checked, the
 * second also after a feature screen had taken the key.
 */
import { expect, it } from 'vitest';
import { testContext } from '../../tests/support/context';
import { followBackKey } from './backkey';
import type { PageName } from './screens';

it.each<[PageName, 'handled' | 'left']>([
  ['index', 'left'],
  ['inputnotif', 'left'],
  ['inputnotifikasi', 'handled'],
  ['inputtagihan', 'handled'],
  ['inputkrs', 'handled'],
  ['inputprintoutkrs', 'handled'],
])('the back key on %s is %s', (page, outcome) => {
  const ctx = testContext();
  followBackKey(ctx);
  ctx.screens.openPage('inputnotif');
  ctx.screens.openPage(page);
  // Shown first, so that the later check for false proves that the press hid it again.
  if (page !== 'index' && page !== 'inputnotif') ctx.screens.show('idnavbarx');
  ctx.platform.backKey.pressBack();
  expect(ctx.platform.backKey.pressed).toBe(outcome);
  // Handled, it does what the back control does.
  if (outcome === 'handled') {
    expect(ctx.screens.page).toBe('inputnotif');
    expect(ctx.screens.isShown('idnavbarx')).toBe(false);
  } else {
    expect(ctx.screens.page).toBe(page);
  }
});

it('leaves the app again once the back control has led to the menu', () => {
  const ctx = testContext();
  followBackKey(ctx);
  ctx.screens.openPage('inputnotif');
  ctx.screens.openPage('inputgrafiknilai');
  ctx.screens.openPage('inputnotif');
  ctx.platform.backKey.pressBack();
  expect(ctx.platform.backKey.pressed).toBe('left');
});
