/*
 * Follows a pushed message from the portal through the dialog and the `infopesan` table to the
 * list behind "Notifikasi". Most tests sign in first, because messages are sent to one student
 * number, then push, confirm the dialog and compare the list or the rows with what was sent. The
 * confirmation has to come before the menu is used. The last test makes the stream itself fail and
 * expects one exact alert.
 */
import { portalOrigin } from '../../playwright.config';
import type { Page } from '@playwright/test';
import { alertDialog, expect, fullSignIn, menuEntry, signInBox, startApp, test, type AppPage } from './support';

const nim = '21.TI.0001';

async function signedIn(app: AppPage): Promise<void> {
  await startApp(app);
  await signInBox(app.page).click();
  await fullSignIn(app.page, '21ti0001@mhs.tirvo.ac.id');
  await expect(menuEntry(app.page, 'Notifikasi')).toBeVisible();
}

/**
 * Compares the text as rendered, so markup in a sent body does not appear in `body`:
 * `<b>besok</b>` is matched by `besok`. Pressing OK clears the dialog for whatever the test does
 * next.
 */
async function confirmMessage(page: Page, title: string, body: string): Promise<void> {
  await expect(alertDialog(page).locator('h2')).toHaveText(title);
  await expect(alertDialog(page).locator('.alert-message')).toHaveText(body);
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
}

/**
 * Waits for the title before handing out the bubbles. The returned locator is looked up again at
 * each use, so a later assertion sees the list as it is then.
 */
async function openList(page: Page) {
  await menuEntry(page, 'Notifikasi').click();
  await expect(page.locator('.topbar.current .title')).toHaveText('Notifikasi');
  return page.locator('#alltext .bubble');
}

async function backToMenu(page: Page): Promise<void> {
  await page.locator('.topbar.current').getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('#idnavbarx')).toBeHidden();
}

test('a relayed message is shown at once and listed newest first', async ({ app, portal }) => {
  const { page } = app;
  await signedIn(app);
  expect(await portal.sendPush(nim, 'Info KRS', 'Pengisian KRS dibuka <b>besok</b>')).toBe(1);
  await confirmMessage(page, 'Info KRS', 'Pengisian KRS dibuka besok');
  // Months count from 0, so 11 is December. The message sent after this is stamped 25/12/2024
  // 13:45:30 in the list and 20241225134530 in `ket`; the first one came before and has the real
  // time, which is why its date is not compared.
  await page.clock.install({ time: new Date(2024, 11, 25, 13, 45, 30) });
  await portal.sendPush(nim, 'Tagihan', 'Batas pembayaran 30 Desember');
  await confirmMessage(page, 'Tagihan', 'Batas pembayaran 30 Desember');
  const bubbles = await openList(page);
  await expect(bubbles).toHaveCount(2);
  await expect(bubbles.nth(0)).toHaveText('Tgl : 25/12/2024 13:45:30Batas pembayaran 30 Desember');
  await expect(bubbles.nth(1)).toContainText('Pengisian KRS dibuka besok');
  await expect(bubbles.nth(1).locator('b')).toHaveText('besok');
  // Ascending ids put the second message at `rows[1]`, while the list shows it first, at `nth(0)`.
  // The condition leaves out the identity row, which has `nim` in `ket`.
  const rows = await app.sql("SELECT nim, pesan, ket FROM infopesan WHERE ket <> 'nim' ORDER BY id");
  expect(rows[1]).toEqual({
    nim: 'Tgl : 25/12/2024 13:45:30',
    pesan: 'Batas pembayaran 30 Desember',
    ket: '20241225134530',
  });
  await page.screenshot({ path: 'test-results/screens/notifikasi.png', scale: 'css' });
});

test('the list never shows the identity row and survives a reload', async ({ app, portal }) => {
  const { page } = app;
  await signedIn(app);
  let bubbles = await openList(page);
  // Signing in has happened but no message has been sent: a bubble here could come from the
  // identity row.
  await expect(bubbles).toHaveCount(0);
  await backToMenu(page);
  await portal.sendPush(nim, 'Satu', 'pesan pertama');
  await confirmMessage(page, 'Satu', 'pesan pertama');
  await app.reload();
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
  bubbles = await openList(page);
  await expect(bubbles).toHaveCount(1);
  await expect(bubbles.first()).toContainText('pesan pertama');
  await expect(page.locator('#alltext')).not.toContainText(nim);
});

test('a message arriving while the list is open waits for the next opening', async ({ app, portal }) => {
  const { page } = app;
  await signedIn(app);
  let bubbles = await openList(page);
  await portal.sendPush(nim, 'Baru', 'pesan saat daftar terbuka');
  await confirmMessage(page, 'Baru', 'pesan saat daftar terbuka');
  // The message has already been shown and confirmed, yet the open list stays empty; the count
  // becomes 1 after going back and opening it anew.
  await expect(bubbles).toHaveCount(0);
  await backToMenu(page);
  bubbles = await openList(page);
  await expect(bubbles).toHaveCount(1);
});

test('after a dropped connection a message sent meanwhile arrives once', async ({ app, portal }) => {
  const { page } = app;
  await signedIn(app);
  await portal.sendPush(nim, 'Satu', 'sebelum putus');
  await confirmMessage(page, 'Satu', 'sebelum putus');
  // Exactly one stream must be dropped, or the next push would not test a reconnection. That push
  // follows without waiting for the app to connect again.
  expect(await portal.dropStreams()).toBe(1);
  await portal.sendPush(nim, 'Dua', 'selama putus');
  await confirmMessage(page, 'Dua', 'selama putus');
  await portal.sendPush(nim, 'Tiga', 'setelah tersambung');
  await confirmMessage(page, 'Tiga', 'setelah tersambung');
  await page.waitForTimeout(1500); // room for a duplicate to show up, were there one
  await expect(alertDialog(page)).toBeHidden();
  // Ids in ascending order show that the three messages were stored in the order sent, and the
  // exact array rules out a second copy that opened no dialog.
  const rows = await app.sql("SELECT pesan FROM infopesan WHERE ket <> 'nim' ORDER BY id");
  expect(rows.map((row) => row.pesan)).toEqual(['sebelum putus', 'selama putus', 'setelah tersambung']);
});

test('a script in a message runs neither in the dialog nor in the list', async ({ app, portal }) => {
  const { page } = app;
  await signedIn(app);
  // Two ways to run code, an event handler on a picture that fails to load and a script element,
  // set the same flag. Only the plain word after them may remain as text.
  await portal.sendPush(nim, 'X', '<img src=x onerror="window.pwned=1"><script>window.pwned=1</script>aman');
  await confirmMessage(page, 'X', 'aman');
  const bubbles = await openList(page);
  await expect(bubbles.first()).toContainText('aman');
  expect(await bubbles.first().innerHTML()).not.toMatch(/onerror|<script/);
  // Read last, when both the dialog and the list have drawn the message, so one check covers both.
  expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
});

test('a relay that refuses the stream gets the exact alert', async ({ app, portal }) => {
  // Refused at start and at each attempt after 1, 2 and 5 s.
  await portal.fault({ path: '/dev/push/stream', mode: 'error', status: 503, times: 4 });
  await startApp(app);
  // The whole array is compared, so the four refusals must end in a single alert. The waits add up
  // to 1 + 2 + 5 = 8 s, which the 15 s limit leaves room for.
  await expect
    .poll(() => app.alerts, { timeout: 15_000 })
    .toEqual([`Error registering onNotification callback: the push relay at ${portalOrigin} cannot be reached`]);
  await expect(signInBox(app.page)).toBeVisible();
});
