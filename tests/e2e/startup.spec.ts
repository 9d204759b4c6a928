/*
 * Checks how the app gets from opening to a usable login screen when the version check succeeds,
 * demands a newer version, fails or stalls, and what a second tab does while the first holds the
 * store. Portal settings and faults are put in place before the page opens, because the check goes
 * out during start-up. The stalled case runs on Playwright's page clock, so it needs no real half
 * minute.
 */
import { alertDialog, expect, loader, runPastTimeLimit, signInBox, startApp, test, versionCheckPath } from './support';

test('a first start shows the sign-in box with the student mail domain', async ({ app, portal }) => {
  const { page } = app;
  await startApp(app);
  await expect(signInBox(page)).toContainText('@mhs.tirvo.ac.id');
  await expect(loader(page)).toBeHidden();
  await expect(page.locator('#idnavbarx')).toBeHidden();
  await expect.poll(() => portal.requests(versionCheckPath)).toHaveLength(1);
  const [request] = await portal.requests(versionCheckPath);
  // Compares names, values and order together. The two location fields are sent empty rather than
  // left out.
  expect(request!.fields).toEqual([
    ['lat1', ''],
    ['longlat1', ''],
    ['fing5', '3F:A1:7C:09:5B:E2:44:D8:91:0C:6E:2A:B7:53:F0:1D:88:C4:29:7E'],
    ['versi7x', '1.8'],
  ]);
  // infopesan, the push handler's record of the last stored message, and the tables beside the messages.
  await expect
    .poll(async () =>
      (
        await app.sql(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'pesancari_%' ORDER BY name",
        )
      ).map((t) => t.name),
    )
    .toEqual(['infopesan', 'pesancari', 'pesanlama', 'pesanmilik', 'pesanteks', 'pesanterakhir']);
  // The app fixture accepts native dialogs at once, so an alert raised during start-up leaves its
  // trace in this list.
  expect(app.alerts).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/login.png', scale: 'css' });
});

test('an outdated app shows the notice and hides the sign-in box', async ({ app, portal }) => {
  // The app reports 1.8 as its version, as the first test shows, so a minimum of 1.9 makes it
  // outdated.
  await portal.configure({ minVersion: '1.9' });
  // startApp cannot be used here: it waits for the sign-in box to be visible, and this case hides
  // it.
  await app.page.goto('./');
  const notice = app.page.locator('#alert3y');
  await expect(notice).toBeVisible();
  await expect(notice.locator('b')).not.toHaveCount(0);
  await expect(signInBox(app.page)).toBeHidden();
  await expect(loader(app.page)).toBeHidden();
});

for (const mode of ['error', 'garbage'] as const) {
  test(`a version check answered with ${mode} leaves the login screen for a tap`, async ({ app, portal }) => {
    await portal.fault({ path: versionCheckPath, mode });
    await startApp(app);
    await expect.poll(() => portal.requests(versionCheckPath)).toHaveLength(1);
    await expect(loader(app.page)).toBeHidden();
    await expect(app.page.locator('#alert3y')).toBeHidden();
    await signInBox(app.page).click();
    await expect(alertDialog(app.page)).toContainText('Setelah Login Tirvo');
  });
}

test('a stalled version check is given up after 30 seconds of the page clock', async ({ app, portal }) => {
  const { page } = app;
  await portal.fault({ path: versionCheckPath, mode: 'stall' });
  // Installed before the page loads, so that the app's time limit is set on the clock the test
  // moves.
  await page.clock.install();
  // Without this option startApp would wait for an answer that a stalled check does not give.
  await startApp(app, { versionCheckAnswers: false });
  // The request has to be under way before the clock moves; time skipped earlier would not count
  // towards its limit.
  await expect.poll(() => portal.requests(versionCheckPath)).toHaveLength(1);
  await runPastTimeLimit(page, versionCheckPath);
  await expect(signInBox(page)).toBeVisible();
  await expect(loader(page)).toBeHidden();
  await signInBox(page).click();
  await expect(alertDialog(page)).toBeVisible();
});

test('a second tab says Tirvo is open elsewhere, leaves the store whole and starts once the first is closed', async ({
  app,
  portal,
  context,
}) => {
  await startApp(app);
  // A marker row: finding it again from the second tab at the end shows that the store was neither
  // replaced nor emptied.
  await app.sql("INSERT INTO infopesan (nim, pesan, ket) VALUES ('Tgl : x', 'tetap', '1')");
  const second = await context.newPage();
  const alerts: string[] = [];
  // The app fixture watches its own page, so this tab needs its own dialog handler.
  second.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  const streams: string[] = [];
  // Attached before the page is opened, so that a stream requested early in start-up is noted too.
  second.on('request', (request) => {
    if (request.url().includes('/dev/push/stream')) streams.push(request.url());
  });
  await second.goto('./');
  await expect(second.locator('#alert3y')).toHaveText(
    'Tirvo sudah terbuka di tab lain. Tutup tab itu, lalu muat ulang halaman ini.',
  );
  await expect(signInBox(second)).toBeHidden();
  await expect(second.locator('#divloader')).toBeHidden();
  // Its version check goes out as any start's does; nothing follows it: no store, no stream, no alert.
  await expect.poll(() => portal.requests(versionCheckPath)).toHaveLength(2);
  // An absence cannot be polled for, so this leaves a moment in which a late stream or alert could
  // still appear.
  await second.waitForTimeout(300);
  expect(streams).toEqual([]);
  expect(alerts).toEqual([]);
  await app.page.close();
  await second.reload();
  await expect(signInBox(second)).toBeVisible();
  await expect(second.locator('#alert3y')).toBeHidden();
  await expect.poll(() => portal.requests(versionCheckPath)).toHaveLength(3);
  // The first page is closed by now and app.sql runs on that page, so the hook is called in the
  // second tab.
  const rows = await second.evaluate(() =>
    (window as unknown as { tirvoTestHooks: { sql(s: string): Promise<unknown[]> } }).tirvoTestHooks.sql(
      'SELECT pesan FROM infopesan',
    ),
  );
  expect(rows).toEqual([{ pesan: 'tetap' }]);
  expect(alerts).toEqual([]);
  await second.close();
});
