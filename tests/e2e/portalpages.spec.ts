/*
 * Drives the app from its menu into portal pages shown in an iframe and back again. Each test
 * signs in afresh, taps a menu entry, and then checks the top bar title, the iframe's address and,
 * inside the frame, the heading that the portal sent. The back control has to be used before the
 * next entry can be tapped, so the tests run as round trips from the menu. The student number from
 * the sign-in reappears in the addresses of the personal pages.
 */
import type { Page } from '@playwright/test';
import { portalOrigin } from '../../playwright.config';
import { expect, fullSignIn, menuEntry, signInBox, startApp, test, type AppPage } from './support';

const portal = portalOrigin;
/**
 * Must belong to the default address of signedIn: 21ti0001@… becomes 21.TI.0001. Changing one
 * without the other breaks the expected addresses.
 */
const nim = '21.TI.0001';

async function signedIn(app: AppPage, email = '21ti0001@mhs.tirvo.ac.id'): Promise<void> {
  await startApp(app);
  await signInBox(app.page).click();
  await fullSignIn(app.page, email);
  await expect(menuEntry(app.page, 'KRS')).toBeVisible();
}

const topBarTitle = (page: Page) => page.locator('#idnavbarx .topbar.current .title');
/**
 * Limited to the current page, so a frame left in a page that is no longer shown is not matched.
 */
const pageView = (page: Page) => page.locator('.page.current iframe.pageview');

/**
 * The menu label and the title can differ, as with "Surat Mhs" and "Surat Mahasiswa". The url is
 * compared whole with the iframe's src; the announcements page is the one here that carries no
 * student number.
 */
const entries = [
  {
    entry: 'Tagihan',
    title: 'Tagihan & Pembayaran',
    url: `${portal}/tagihan/index_capkid-091118.php?lgvbbz10838s8465=${nim}`,
    heading: 'Tagihan & Pembayaran',
  },
  {
    entry: 'Akademik',
    title: 'Laporan Akademik',
    url: `${portal}/akademik/index_capkidemik-091118.php?lgvbbz10838s8465=${nim}`,
    heading: 'Laporan Akademik',
  },
  {
    entry: 'Grafik Nilai',
    title: 'Grafik Nilai',
    url: `${portal}/id/user_capkid-091118.php?lgvbbz10838s8465=${nim}`,
    heading: 'Grafik Nilai',
  },
  {
    entry: 'Surat Mhs',
    title: 'Surat Mahasiswa',
    url: `${portal}/surat_ket/index_capkid-091118.php?lgvbbz10838s8465=${nim}`,
    heading: 'Surat Mahasiswa',
  },
  {
    entry: 'Pengumuman',
    title: 'Pengumuman',
    url: `${portal}/web0_krs/pengumuman/pengumuman.php`,
    heading: 'Pengumuman',
  },
];

test('each menu entry opens its portal page, and the back control returns to the menu', async ({ app }) => {
  const { page } = app;
  await signedIn(app);
  for (const { entry, title, url, heading } of entries) {
    await menuEntry(page, entry).click();
    await expect(page.locator('#idnavbarx')).toBeVisible();
    await expect(topBarTitle(page)).toHaveText(title);
    await expect(pageView(page)).toHaveAttribute('src', url);
    // The src shows only what was asked for; the heading read inside the frame shows that the page
    // really loaded.
    await expect(page.frameLocator('.page.current iframe.pageview').locator('h1')).toHaveText(heading);
    if (entry === 'Grafik Nilai') await page.screenshot({ path: 'test-results/screens/grafik.png', scale: 'css' });
    await page.locator('#idnavbarx .topbar.current').getByRole('button', { name: 'Kembali' }).click();
    // The top bar belongs to the opened pages, so its disappearance marks the return to the menu.
    await expect(page.locator('#idnavbarx')).toBeHidden();
    await expect(menuEntry(page, 'KRS')).toBeVisible();
  }
});

test('SKPI opens through the language chooser in either language', async ({ app }) => {
  const { page } = app;
  await signedIn(app);
  const chooser = page.locator('#skpity');
  await menuEntry(page, 'SKPI').click();
  await expect(chooser).toBeVisible();
  // Closing without a choice must leave the menu usable, which the loop below relies on when it
  // taps the entry again.
  await chooser.getByRole('button', { name: 'Tutup' }).click();
  await expect(chooser).toBeHidden();
  // The choice travels as the last query parameter: "inggris" sends 2 and "indonesia" sends 1.
  for (const [language, value, heading] of [
    ['inggris', '2', 'Diploma Supplement'],
    ['indonesia', '1', 'Surat Keterangan Pendamping Ijazah'],
  ] as const) {
    await menuEntry(page, 'SKPI').click();
    // A second tap leaves it shown; the tap lands on the modal chooser's backdrop.
    await menuEntry(page, 'SKPI').click({ force: true });
    await expect(chooser).toBeVisible();
    await chooser.getByRole('button', { name: language }).click();
    await expect(chooser).toBeHidden();
    await expect(topBarTitle(page)).toHaveText('SKPI');
    await expect(pageView(page)).toHaveAttribute(
      'src',
      `${portal}/krs_skpi_mhs/index_capkid-091118.php?lgvbbz10838s8465=${nim}&pomrtu52052g0421=${value}`,
    );
    await expect(page.frameLocator('.page.current iframe.pageview').locator('h1')).toHaveText('SKPI');
    // The h1 reads "SKPI" in both languages, so only the text in the main part tells which one the
    // portal served.
    await expect(page.frameLocator('.page.current iframe.pageview').getByRole('main')).toContainText(heading);
    await page.locator('#idnavbarx .topbar.current').getByRole('button', { name: 'Kembali' }).click();
  }
});

test('opening a page again places a new page view in place of the old one', async ({ app }) => {
  const { page } = app;
  await signedIn(app);
  await menuEntry(page, 'Pengumuman').click();
  await expect(pageView(page)).toHaveCount(1);
  // Marks the present iframe element. If the app reused it for the second opening, the mark would
  // still be there.
  await pageView(page).evaluate((frame) => frame.setAttribute('data-old', 'yes'));
  await page.locator('#idnavbarx .topbar.current').getByRole('button', { name: 'Kembali' }).click();
  await menuEntry(page, 'Pengumuman').click();
  // Exactly one frame, so the new view has not merely been added beside the old one.
  await expect(pageView(page)).toHaveCount(1);
  await expect(pageView(page)).not.toHaveAttribute('data-old', 'yes');
  await expect(page.frameLocator('.page.current iframe.pageview').locator('h1')).toHaveText('Pengumuman');
});
