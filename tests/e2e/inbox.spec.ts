import type { Page } from '@playwright/test';
import {
  alertDialog,
  expect,
  fullSignIn,
  loader,
  menuEntry,
  signInBox,
  startApp,
  test,
  versionCheckPath,
  type AppPage,
} from './support';

// What is new, search, and each student's own messages on a shared phone.

const dewi = { email: '21ti0001@mhs.tirvo.ac.id', nim: '21.TI.0001' };
const rizky = { email: '22mi0007@mhs.tirvo.ac.id', nim: '22.MI.0007' };

const badge = (page: Page) => page.locator('#notifbaru');
const bubbles = (page: Page) => page.locator('#alltext .bubble');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Cari notifikasi' });
const signOutDialog = (page: Page) => page.getByRole('dialog', { name: 'Keluar' });

async function expectUnread(page: Page, count: number): Promise<void> {
  const entry = page.locator('.menu-entry', { has: badge(page) });
  if (count === 0) {
    await expect(badge(page)).toBeHidden();
    await expect(entry).not.toHaveAttribute('aria-label');
    return;
  }
  await expect(badge(page)).toHaveText(count > 99 ? '99+' : String(count));
  await expect(entry).toHaveAttribute('aria-label', `Notifikasi, ${count} belum dibaca`);
}

async function signIn(app: AppPage, email: string): Promise<void> {
  await signInBox(app.page).click();
  await fullSignIn(app.page, email);
  await expect(menuEntry(app.page, 'Notifikasi')).toBeVisible();
}

/** Signs out and waits until the fresh start has acted on its version check, which a sign-in must not race. */
async function signOut(page: Page, { deleteMessages = false } = {}): Promise<void> {
  const restarted = page.waitForResponse((response) => response.url().endsWith(versionCheckPath));
  await menuEntry(page, 'Keluar').click();
  if (deleteMessages) await signOutDialog(page).getByRole('checkbox', { name: 'Hapus notifikasi di HP ini' }).check();
  await signOutDialog(page).getByRole('button', { name: 'Keluar' }).click();
  await restarted;
  await expect(signInBox(page)).toBeVisible();
  await expect(loader(page)).toBeHidden();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

async function confirmDialog(page: Page, title: string): Promise<void> {
  await expect(alertDialog(page).locator('h2')).toHaveText(title);
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
}

async function openList(page: Page): Promise<void> {
  await menuEntry(page, 'Notifikasi').click();
  await expect(page.locator('.topbar.current .title')).toHaveText('Notifikasi');
}

async function backToMenu(page: Page): Promise<void> {
  await page.locator('.topbar.current').getByRole('button', { name: 'Kembali' }).click();
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
}

const bodies = [
  'Kuliah pengganti hari Sabtu',
  'Ujian akhir di ruang Café',
  'Batas pembayaran SPP',
  'Jadwal kuliah berubah',
  'Wisuda diundur',
];

test('the count of what is new, search, and each student seeing only their own messages', async ({ app, portal }) => {
  const { page } = app;
  await startApp(app);
  await signIn(app, dewi.email);

  // Three messages arrive; their dialogs are not confirmed yet.
  for (const [n, body] of bodies.slice(0, 3).entries()) await portal.sendPush(dewi.nim, `Pesan ${n + 1}`, body);
  await expect(alertDialog(page)).toBeVisible();
  await expectUnread(page, 3);

  await app.reload();
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
  await expectUnread(page, 3);

  // Two are sent while the app is closed; they arrive when it opens again.
  await page.goto('about:blank');
  for (const [n, body] of bodies.slice(3).entries()) await portal.sendPush(dewi.nim, `Pesan ${n + 4}`, body);
  await page.goto('./');
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
  await expectUnread(page, 5);
  await confirmDialog(page, 'Pesan 4');
  await confirmDialog(page, 'Pesan 5');
  await expectUnread(page, 3);

  await openList(page);
  await expect(bubbles(page)).toHaveCount(5);
  await expect(bubbles(page).first()).toContainText('Wisuda diundur');
  await backToMenu(page);
  await expectUnread(page, 0);

  // Search, newest first, whatever the case and accents; clearing shows all again.
  await openList(page);
  const searches: ReadonlyArray<readonly [typed: string, found: string[]]> = [
    ['KULIAH', ['Jadwal kuliah berubah', 'Kuliah pengganti hari Sabtu']],
    ['cafe', ['Ujian akhir di ruang Café']],
    ['pembayarán spp', ['Batas pembayaran SPP']],
    ['beasiswa', []],
    ['', [...bodies].reverse()],
  ];
  for (const [typed, found] of searches) {
    await searchField(page).fill(typed);
    await expect(bubbles(page)).toHaveCount(found.length);
    for (const [i, body] of found.entries()) await expect(bubbles(page).nth(i)).toContainText(body);
    if (found.length === 0) await expect(page.locator('#alltext')).toHaveText('Tidak ada notifikasi yang cocok');
  }
  await searchField(page).fill('wisuda');
  await expect(bubbles(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Hapus teks pencarian' }).click();
  await expect(searchField(page)).toHaveValue('');
  await expect(bubbles(page)).toHaveCount(5);
  await backToMenu(page);

  // The next student on this phone sees none of them, and Dewi gets them back.
  await signOut(page);
  await signIn(app, rizky.email);
  await expectUnread(page, 0);
  await openList(page);
  await expect(page.locator('#alltext')).toHaveText('Belum ada notifikasi');
  await searchField(page).fill('kuliah');
  await expect(page.locator('#alltext')).toHaveText('Tidak ada notifikasi yang cocok');
  await backToMenu(page);
  await signOut(page);
  await signIn(app, dewi.email);
  await openList(page);
  await expect(bubbles(page)).toHaveCount(5);
});

test('ticking "Hapus notifikasi di HP ini" deletes only the signed-out student\'s messages', async ({
  app,
  portal,
}) => {
  const { page } = app;
  await startApp(app);
  await signIn(app, rizky.email);
  await portal.sendPush(rizky.nim, 'Rizky', 'untuk Rizky');
  await confirmDialog(page, 'Rizky');
  await signOut(page);
  await signIn(app, dewi.email);
  await portal.sendPush(dewi.nim, 'Dewi', 'untuk Dewi');
  await confirmDialog(page, 'Dewi');
  await signOut(page, { deleteMessages: true });
  await expect
    .poll(() => app.sql("SELECT pesan FROM infopesan WHERE ket <> 'nim'"))
    .toEqual([{ pesan: 'untuk Rizky' }]);
  await signIn(app, rizky.email);
  await openList(page);
  await expect(bubbles(page)).toHaveText([/untuk Rizky$/]);
});
