/*
 * Follows one student through a changing position and compares what the portal received after each
 * move. The order of steps matters, because sentPosition picks location checks by index: 0 on
 * entry outside, 1 on the tap after walking in, 2 on the later entry outside. Requests are held
 * back where a passing status text must be seen, then released so that the flow can go on.
 */
import {
  insideFik,
  openSession,
  outsideCampus,
  paths,
  presenceControl,
  presenceResult,
  signedIn,
} from './attendance-support';
import { portalOrigin } from '../../playwright.config';
import type { Page } from '@playwright/test';
import { expect, loader, menuEntry, test, type Portal } from './support';

/** The position that the location check at `index` carried to the portal. */
const sentPosition = async (portal: Portal, index: number) =>
  (await portal.requests(paths.locationCheck))[index]?.fields.slice(0, 2);
/**
 * Coordinates are compared as the strings the portal receives, in field order, so a change in
 * number formatting fails the test too.
 */
const outside = [
  ['lat1', '-6.9175'],
  ['longlat1', '107.6191'],
];
const inside = [
  ['lat1', '-6.8923'],
  ['longlat1', '107.6115'],
];
const statusLine = (page: Page) => page.locator('#statuspresensi');

/** Holds the requests to a path until the returned function is called. */
async function hold(page: Page, path: string): Promise<() => Promise<void>> {
  // The promise runs its executor at once, so release is set before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${portalOrigin}${path}`, async (route) => {
    await held;
    await route.continue();
  });
  return async () => {
    // Resolving first lets the waiting requests continue; with the route then removed, later ones
    // to this path pass untouched.
    release();
    await page.unroute(`${portalOrigin}${path}`);
  };
}

test.describe('a student on the move', () => {
  test.use({ geolocation: outsideCampus, permissions: ['geolocation'] });

  test('the position after each move reaches the portal, at a re-check at once and at an entry once the last fix is 30 s old; the status line says what runs', async ({
    app,
    portal,
    context,
  }) => {
    // The wait of 31 s near the end alone exceeds Playwright's default limit of 30 s.
    test.setTimeout(75_000);
    const { page } = app;
    await openSession('app');
    await signedIn(app);

    // Must precede the click, or the answer could replace the checking text before it is read.
    let release = await hold(page, paths.locationCheck);
    await menuEntry(page, 'Presensi').click();
    await expect(statusLine(page)).toHaveText('Memeriksa lokasi…');
    await expect(statusLine(page)).toHaveRole('status');
    await release();
    await expect.poll(() => sentPosition(portal, 0)).toEqual(outside);
    await expect(loader(page)).toBeHidden();
    await expect(statusLine(page)).toHaveText(
      'Anda belum berada di area gedung kuliah. Posisi diperiksa lagi saat Anda menekan PRESENSI.',
    );
    // Walks in: the next tap checks a new position, not the cached one.
    await context.setGeolocation(insideFik);
    await presenceControl(page).click();
    await expect.poll(() => sentPosition(portal, 1)).toEqual(inside);
    await expect(statusLine(page)).toBeEmpty();
    // The tap after walking in only checked the position; posting takes another tap.
    expect(await portal.requests(paths.presence)).toEqual([]);
    // The check found the building: the next tap posts from inside.
    release = await hold(page, paths.presence);
    await presenceControl(page).click();
    await expect(statusLine(page)).toHaveText('Mengirim presensi…');
    await release();
    await expect(presenceResult(page)).toContainText('Presensi berhasil.');
    await expect(statusLine(page)).toBeEmpty();
    await expect(statusLine(page)).toBeHidden();
    const [post] = await portal.requests(paths.presence);
    // Skips notesx and nim3: indexes 2 to 4 are latitude, longitude and building.
    expect(post!.fields.slice(2, 5)).toEqual([...inside, ['gedung1', 'Gedung Fakultas Ilmu Komputer']]);

    // Walks out and comes back later: the entry takes no fix older than 30 s.
    await page.locator('#idnavbarx .topbar.current').getByRole('button', { name: 'Kembali' }).click();
    await context.setGeolocation(outsideCampus);
    // One second past the 30 s limit. An entry that reused the earlier fix would send the inside
    // position and fail below.
    await page.waitForTimeout(31_000);
    await menuEntry(page, 'Presensi').click();
    await expect.poll(() => sentPosition(portal, 2)).toEqual(outside);
  });
});
