/*
 * Checks browser history against the app's own screens. Both tests first load the portal's push
 * page, so that history holds a page outside the app, and then start the app over it. Going back
 * from a feature screen must land on the menu within the app's origin; going back from the menu or
 * the login screen must reach the push page again, which its heading proves.
 */
import { appOrigin } from '../../playwright.config';
import { expect, fullSignIn, menuEntry, signInBox, startApp, test } from './support';

const title = (page: import('@playwright/test').Page) => page.locator('#idnavbarx .topbar.current .title');

test('the back button does what the back control does on a feature screen and leaves the app from the menu', async ({
  app,
  portal,
}) => {
  const { page } = app;
  await page.goto(`${portal.origin}/dev/push`);
  await startApp(app);
  await signInBox(page).click();
  await fullSignIn(page, '21ti0001@mhs.tirvo.ac.id');
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();

  // Two rounds in one session: a history entry left over from the first screen would make the
  // second step back land somewhere else.
  for (const [entry, heading] of [
    ['Notifikasi', 'Notifikasi'],
    ['Tagihan', 'Tagihan & Pembayaran'],
  ] as const) {
    await menuEntry(page, entry).click();
    await expect(title(page)).toHaveText(heading);
    await page.goBack();
    await expect(menuEntry(page, entry)).toBeVisible();
    await expect(page.locator('#idnavbarx')).toBeHidden();
    expect(new URL(page.url()).origin).toBe(appOrigin);
  }

  // After the back control the back button leaves from the menu, as usual.
  await menuEntry(page, 'Grafik Nilai').click();
  await page.locator('#idnavbarx .topbar.current').getByRole('button', { name: 'Kembali' }).click();
  await expect(menuEntry(page, 'Grafik Nilai')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Tes Notifikasi Tirvo' })).toBeVisible();
});

test('the back button leaves the login screen as usual', async ({ app, portal }) => {
  const { page } = app;
  await page.goto(`${portal.origin}/dev/push`);
  await startApp(app);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Tes Notifikasi Tirvo' })).toBeVisible();
});
