// Each attendance endpoint against every way its reply can go wrong, and a
// stall past the time limit: the app drops the reply as it should, raises no
// error, and the next attempt succeeds once the portal is healthy again.
import type { Page } from '@playwright/test';
import { insideFik, openSession, paths, presenceControl, presenceResult, signedIn } from './attendance-support';
import {
  badReplies,
  expect,
  loader,
  menuEntry,
  runPastTimeLimit,
  test,
  type AppPage,
  type Portal,
  type ReplyFault,
} from './support';

test.use({ geolocation: insideFik, permissions: ['geolocation'] });

type Case = readonly [name: string, fault: ReplyFault];
const stall: Case = ['a stall past the 30 s limit', { mode: 'stall' }];
/** A JSON array whose element 0 is not an object: read as an answer without the field. */
const isOversized = (name: string) => name === 'a 5 MB body';

const backControl = (page: Page) => page.locator('#idnavbarx .topbar.current').getByRole('button', { name: 'Kembali' });

/** Counts rejections that nothing handled, beside the fixture's watch for page errors. */
async function watchRejections(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    let count = 0;
    addEventListener('unhandledrejection', () => (count += 1));
    Object.defineProperty(window, 'unhandledRejections', { get: () => count });
  });
  return () => page.evaluate(() => (window as unknown as { unhandledRejections: number }).unhandledRejections);
}

async function faulted(
  app: AppPage,
  portal: Portal,
  path: string,
  [name, fault]: Case,
  act: () => Promise<void>,
): Promise<void> {
  await portal.fault({ path, ...fault });
  const before = (await portal.requests(path)).length;
  await act();
  await expect.poll(async () => (await portal.requests(path)).length).toBe(before + 1);
  if (name === stall[0]) await runPastTimeLimit(app.page, path);
}

test.describe('location check', () => {
  const usual = '[{"lokasi1":"","gedung1":"Gedung Fakultas Ilmu Komputer"}]';
  for (const c of [...badReplies(usual), stall]) {
    test(`${c[0]}`, async ({ app, portal }) => {
      const { page } = app;
      const rejections = await watchRejections(page);
      await page.clock.install();
      await signedIn(app);
      await faulted(app, portal, paths.locationCheck, c, () => menuEntry(page, 'Presensi').click());
      if (isOversized(c[0])) {
        // No lokasi1 in element 0 reads as an empty answer: the presence screen, without the indicator.
        await expect(loader(page)).toBeHidden();
      } else {
        await page.waitForTimeout(300);
        await expect(loader(page)).toBeVisible();
      }
      expect(app.alerts).toEqual([]);
      await backControl(page).click();
      await menuEntry(page, 'Presensi').click();
      await expect(loader(page)).toBeHidden();
      await expect(presenceControl(page)).toBeVisible();
      expect(await rejections()).toBe(0);
    });
  }
});

test.describe('code lookup', () => {
  const usual = '[{"idbarcode":"PRS-1-0-AAAAAAAA"}]';
  for (const c of [...badReplies(usual), stall]) {
    test(`${c[0]}`, async ({ app, portal }) => {
      const { page } = app;
      const rejections = await watchRejections(page);
      await page.clock.install();
      await openSession('app');
      await signedIn(app);
      await menuEntry(page, 'Presensi').click();
      await expect(loader(page)).toBeHidden();
      await faulted(app, portal, paths.codeLookup, c, () => presenceControl(page).click());
      if (isOversized(c[0])) {
        // No idbarcode forgets the code, so the camera is asked for; this browser has none.
        await expect.poll(() => app.alerts).toEqual([expect.stringMatching(/^Scanning failed: /)]);
      } else {
        await page.waitForTimeout(300);
        expect(app.alerts).toEqual([]);
      }
      expect(await portal.requests(paths.presence)).toEqual([]);
      await expect(presenceResult(page)).toBeEmpty();
      await presenceControl(page).click();
      await expect(presenceResult(page)).toContainText('Presensi berhasil.');
      expect(await rejections()).toBe(0);
    });
  }
});

test.describe('presence post', () => {
  const usual = '[{"hasil":"<b>Presensi berhasil.</b>"}]';
  for (const c of [...badReplies(usual), stall]) {
    test(`${c[0]}`, async ({ app, portal }) => {
      const { page } = app;
      const rejections = await watchRejections(page);
      await page.clock.install();
      await openSession('app');
      await signedIn(app);
      await menuEntry(page, 'Presensi').click();
      await expect(loader(page)).toBeHidden();
      await faulted(app, portal, paths.presence, c, () => presenceControl(page).click());
      await page.waitForTimeout(300);
      // Dropped, or an answer without hasil: the result area stays empty.
      await expect(presenceResult(page)).toBeEmpty();
      expect(app.alerts).toEqual([]);
      await presenceControl(page).click();
      await expect(presenceResult(page)).toContainText('Presensi berhasil.');
      expect(await rejections()).toBe(0);
    });
  }
});
