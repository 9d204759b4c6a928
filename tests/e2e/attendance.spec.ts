/*
 * Runs the presence screen against the local portal under four location conditions: inside a
 * building, outside the campus, permission denied, and no position yet. Each group sets its own
 * geolocation and permissions, then signs in and enters the screen through the menu. Results are
 * checked on both sides: what the page shows, and which requests the portal logged with which
 * fields. Where the order of request and answer matters, a test holds the request or waits for a
 * count before it acts.
 */
import { portalOrigin } from '../../playwright.config';
import {
  currentCode,
  insideFik,
  openSession,
  outsideCampus,
  paths,
  presenceControl,
  presenceResult,
  signedIn,
  student,
} from './attendance-support';
import { expect, loader, menuEntry, test } from './support';

/**
 * Limited to the current bar, so the title of another bar in the same container cannot match.
 */
const topBarTitle = (page: import('@playwright/test').Page) => page.locator('#idnavbarx .topbar.current .title');

test.describe('inside a campus building', () => {
  test.use({ geolocation: insideFik, permissions: ['geolocation'] });

  test("the lecturer opens a session, the tap posts the portal's code without the camera, and the lecturer's list updates itself", async ({
    app,
    portal,
    context,
  }) => {
    const { page } = app;
    // The lecturer's page, as a lecturer would use it.
    const lecturer = await context.newPage();
    // The page shares the student's browser context but goes straight to the portal's origin,
    // leaving the app's page as it is.
    await lecturer.goto(`${portalOrigin}/dev/presensi`);
    const row = lecturer
      .getByRole('row')
      .filter({ has: lecturer.getByRole('button', { name: 'Buka sesi TIF802 kelas A' }) });
    await row.getByLabel('Gedung').selectOption({ label: 'Gedung Fakultas Ilmu Komputer' });
    // The form's counterpart of openSession('app'). With it the tap needs no scan, which is why no
    // scanner dialog may appear below.
    await row.getByLabel('Kode langsung ke aplikasi').check();
    await row.getByRole('button', { name: 'Buka sesi TIF802 kelas A' }).click();
    await expect(lecturer.getByRole('heading', { level: 1 })).toHaveText('TIF802 Etika Profesi (kelas A)');
    await expect(lecturer.getByRole('img', { name: 'Kode QR presensi' })).toBeVisible();
    // Read from the lecturer's screen so that the posted notesx can be compared with what was
    // really shown.
    const shownCode = (await lecturer.locator('#kode').textContent())!;

    await signedIn(app);
    await menuEntry(page, 'Presensi').click();
    await expect(topBarTitle(page)).toHaveText('Presensi Mahasiswa');
    await expect(loader(page)).toBeHidden();
    // Polled because the click does not wait for the request to be logged. The exact length also
    // rules out a second check on entry.
    await expect.poll(() => portal.requests(paths.locationCheck)).toHaveLength(1);
    const [check] = await portal.requests(paths.locationCheck);
    // The whole array is compared, so a missing, extra or reordered field fails.
    expect(check!.fields).toEqual([
      ['lat1', '-6.8923'],
      ['longlat1', '107.6115'],
      ['fing5', '3F:A1:7C:09:5B:E2:44:D8:91:0C:6E:2A:B7:53:F0:1D:88:C4:29:7E'],
      ['versi7x', '1.1'],
    ]);

    await presenceControl(page).click();
    await expect(presenceResult(page)).toContainText('Presensi berhasil.');
    // The text check above would also pass if the tags were shown as plain characters. This one
    // needs a real bold element.
    await expect(presenceResult(page).locator('b')).toHaveText('Presensi berhasil.');
    await expect(page.getByRole('dialog', { name: 'Pindai kode' })).toHaveCount(0);
    const [post] = await portal.requests(paths.presence);
    expect(post!.fields).toEqual([
      ['notesx', shownCode],
      ['nim3', student.nim],
      ['lat1', '-6.8923'],
      ['longlat1', '107.6115'],
      ['gedung1', 'Gedung Fakultas Ilmu Komputer'],
      ['lokasi1', ''],
      ['versi7x', '1.1'],
    ]);
    await page.screenshot({ path: 'test-results/screens/presensi.png', scale: 'css' });

    // A second tap gets the portal's word that the presence is already recorded.
    await presenceControl(page).click();
    await expect(presenceResult(page)).toContainText('Presensi sudah tercatat');

    // Nothing reloads the lecturer's page; the expectation retries until the page has brought in
    // the row by itself.
    await expect(lecturer.getByRole('cell', { name: student.nim })).toBeVisible();
    // Two taps were made, yet the count is 1: the repeated one adds no second presence.
    await expect(lecturer.locator('#jumlah')).toHaveText('1');
    await lecturer.screenshot({ path: 'test-results/screens/dosen.png', scale: 'css', fullPage: true });
    await lecturer.close();
  });

  test('an answer that arrives after going back to the menu brings the presence screen back with its back control', async ({
    app,
    portal,
  }) => {
    const { page } = app;
    const session = await openSession('app');
    await signedIn(app);
    let release!: () => void;
    // A gate for the location check: the request waits inside the route handler until release is
    // called, which leaves time to go back first.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${portalOrigin}${paths.locationCheck}`, async (route) => {
      await held;
      await route.continue();
    });
    await menuEntry(page, 'Presensi').click();
    // The request is held in the browser, so the portal has logged none yet.
    await expect.poll(() => portal.requests(paths.locationCheck)).toHaveLength(0);
    await page.locator('#idnavbarx .topbar.current').getByRole('button', { name: 'Kembali' }).click();
    await expect(menuEntry(page, 'Presensi')).toBeVisible();
    await expect(page.locator('#idnavbarx')).toBeHidden();
    // The answer now arrives while the menu is showing. The route stays in place, but its promise
    // is resolved, so later checks pass straight through.
    release();
    await expect(topBarTitle(page)).toHaveText('Presensi Mahasiswa');
    const back = page.locator('#idnavbarx .topbar.current').getByRole('button', { name: 'Kembali' });
    await expect(back).toBeVisible();
    await presenceControl(page).click();
    await expect(presenceResult(page)).toContainText('Presensi berhasil.');
    // Asks the portal for the code of this very session, which ties the post to the session opened
    // above.
    expect((await portal.requests(paths.presence))[0]!.fields[0]).toEqual(['notesx', await currentCode(session)]);
    await back.click();
    await expect(menuEntry(page, 'Presensi')).toBeVisible();
  });
});

test.describe('outside the campus', () => {
  test.use({ geolocation: outsideCampus, permissions: ['geolocation'] });

  test('the tap checks the position again instead of posting', async ({ app, portal }) => {
    const { page } = app;
    await openSession('app');
    await signedIn(app);
    await menuEntry(page, 'Presensi').click();
    await expect(loader(page)).toBeHidden();
    // The entry's own check must be counted before the tap; only then can a count of 2 be credited
    // to the tap.
    await expect.poll(() => portal.requests(paths.locationCheck)).toHaveLength(1);
    await presenceControl(page).click();
    await expect.poll(() => portal.requests(paths.locationCheck)).toHaveLength(2);
    await expect(loader(page)).toBeHidden();
    // Two location checks go with one code lookup and no presence post.
    expect(await portal.requests(paths.codeLookup)).toHaveLength(1);
    expect(await portal.requests(paths.presence)).toEqual([]);
    await expect(presenceResult(page)).toBeEmpty();
    expect(app.alerts).toEqual([]);
  });
});

test.describe('location permission denied', () => {
  // Starts as granted; the test turns it to denied after signing in, before the presence screen is
  // entered.
  test.use({ geolocation: insideFik, permissions: ['geolocation'] });

  test('takes the settings path and asks nothing of the portal', async ({ app, portal, context }) => {
    const { page } = app;
    await signedIn(app);
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // The context id keeps the denial to this test's browser context, and the origin limits it to
    // the site the page is on.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    await menuEntry(page, 'Presensi').click();
    const help = page.getByRole('dialog', { name: 'Lokasi tidak diizinkan untuk situs ini' });
    await expect(help).toBeVisible();
    await expect(help).toContainText('Buka Izin, lalu Lokasi, dan pilih Izinkan');
    await expect(loader(page)).toBeHidden();
    await help.getByRole('button', { name: 'OK' }).click();
    await expect(help).toHaveCount(0);
    await expect(topBarTitle(page)).toHaveText('Presensi Mahasiswa');
    // The refusal is settled on the device: no location check was logged, not even one with empty
    // coordinates.
    expect(await portal.requests(paths.locationCheck)).toEqual([]);
    expect(app.alerts).toEqual([]);
  });
});

test.describe('no position at first', () => {
  // Permission without a geolocation: the app may ask for a position, but there is none to give
  // until the test sets one.
  test.use({ permissions: ['geolocation'] });

  test('a failed one-shot position falls back to the background fix', async ({ app, portal, context }) => {
    const { page } = app;
    await signedIn(app);
    await menuEntry(page, 'Presensi').click();
    // The visible loader shows that the screen is waiting for a position before one is supplied.
    await expect(loader(page)).toBeVisible();
    // Setting a position fails the pending one-shot request; the background fix then takes the new one.
    await page.waitForTimeout(200);
    await context.setGeolocation(insideFik);
    await expect.poll(() => portal.requests(paths.locationCheck)).toHaveLength(1);
    const [check] = await portal.requests(paths.locationCheck);
    // The single check carries the position set late, so no earlier check went out without one.
    expect(check!.fields.slice(0, 2)).toEqual([
      ['lat1', '-6.8923'],
      ['longlat1', '107.6115'],
    ]);
    await expect(loader(page)).toBeHidden();
    await expect(topBarTitle(page)).toHaveText('Presensi Mahasiswa');
    expect(app.alerts).toEqual([]);
  });
});
