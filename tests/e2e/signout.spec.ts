/*
 * Drives signing out from the confirmation dialog down to what is left behind: the rows of
 * infopesan, the push token in IndexedDB and the registrations the portal recorded. Both tests
 * sign in, receive a push that becomes a stored message, then sign out without or with the
 * checkbox that deletes messages. The first test continues with another student on the same page,
 * so its later steps compare against the tokens captured before and after the sign-out.
 */
import type { Page } from '@playwright/test';
import { alertDialog, expect, fullSignIn, menuEntry, signInBox, startApp, test, type AppPage } from './support';

const registration = '/web0_krs/krs/absensi/phptokenmsg_ibase.php';
const signOutDialog = (page: Page) => page.getByRole('dialog', { name: 'Keluar' });

async function signIn(app: AppPage, email: string): Promise<void> {
  await signInBox(app.page).click();
  await fullSignIn(app.page, email);
  await expect(menuEntry(app.page, 'Keluar')).toBeVisible();
}

/**
 * Checks the title before pressing OK, so an unexpected dialog fails the test instead of being
 * dismissed.
 */
async function confirmMessage(page: Page, title: string): Promise<void> {
  await expect(alertDialog(page).locator('h2')).toHaveText(title);
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
}

/** The token the browser build keeps in IndexedDB, or null. */
const storedToken = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        // Opening with an upgrade handler keeps the read working when the database does not exist
        // yet: the object store is created here, the lookup finds nothing and the result is null.
        // Without it, transaction('token') would throw.
        const open = indexedDB.open('tirvo-push', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('token');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('token').objectStore('token').get('token');
          read.onsuccess = () => {
            // An open connection would block a later deletion or version upgrade of the database.
            // The finished request keeps its result after the close.
            open.result.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
/**
 * Takes the value of the first field of a registration request, keeping the order in which the
 * portal lists them.
 */
const registeredTokens = async (portal: { requests(path: string): Promise<{ fields: [string, string][] }[]> }) =>
  (await portal.requests(registration)).map((request) => request.fields[0]![1]);

test("Keluar asks first, then forgets the student and this phone's token and returns to the login screen", async ({
  app,
  portal,
}) => {
  const { page } = app;
  await startApp(app);
  await signIn(app, '21ti0001@mhs.tirvo.ac.id');
  await portal.sendPush('21.TI.0001', 'Info', 'pesan untuk Dewi');
  await confirmMessage(page, 'Info');
  // Holds the first registration. The later comparison of the whole list with [oldToken] also
  // shows that there was just one.
  const [oldToken] = await registeredTokens(portal);

  await menuEntry(page, 'Keluar').click();
  await expect(signOutDialog(page)).toBeVisible();
  await expect(signOutDialog(page).getByRole('checkbox', { name: 'Hapus notifikasi di HP ini' })).not.toBeChecked();
  await signOutDialog(page).getByRole('button', { name: 'Batal' }).click();
  await expect(signOutDialog(page)).toBeHidden();
  await expect(menuEntry(page, 'Keluar')).toBeVisible();
  // Cancelling must leave the identity row, marked by ket = 'nim', untouched.
  expect(await app.sql("SELECT nim FROM infopesan WHERE ket = 'nim'")).toEqual([{ nim: '21.TI.0001' }]);

  await menuEntry(page, 'Keluar').click();
  await signOutDialog(page).getByRole('button', { name: 'Keluar' }).click();
  await expect(signInBox(page)).toBeVisible();
  await expect(menuEntry(page, 'Keluar')).toBeHidden();
  // Reads the table without a filter, so a leftover identity row would fail the match. Polled
  // because the sign-in box may show before the deletion has reached the store.
  await expect
    .poll(() => app.sql('SELECT nim, pesan, ket FROM infopesan'))
    .toEqual([
      { nim: expect.stringMatching(/^Tgl : /), pesan: 'pesan untuk Dewi', ket: expect.stringMatching(/^\d+$/) },
    ]);
  await expect.poll(() => storedToken(page)).toBeTruthy();
  const newToken = await storedToken(page);
  expect(newToken).not.toBe(oldToken);

  // A reload stays signed out; the next sign-in is a full one and registers the new token.
  await app.reload();
  await expect(signInBox(page)).toBeVisible();
  // The phone already holds newToken here, but the portal must not hear of it until somebody signs
  // in.
  expect(await registeredTokens(portal)).toEqual([oldToken]);
  await signIn(app, '22mi0007@mhs.tirvo.ac.id');
  expect(await registeredTokens(portal)).toEqual([oldToken, newToken]);
  expect(await app.sql("SELECT nim, pesan FROM infopesan WHERE ket = 'nim'")).toEqual([
    { nim: '22.MI.0007', pesan: '1' },
  ]);

  // What is sent to the old student no longer reaches this phone; the new student's does.
  // The old token has no stream any more: the message waits for it, never for this phone.
  expect(await portal.sendPush('21.TI.0001', 'Lama', 'tidak boleh sampai')).toBe(0);
  await portal.sendPush('22.MI.0007', 'Rizky', 'untuk Rizky');
  await confirmMessage(page, 'Rizky');
  await expect(alertDialog(page)).toBeHidden();
  expect((await app.sql("SELECT pesan FROM infopesan WHERE ket <> 'nim' ORDER BY id")).map((row) => row.pesan)).toEqual(
    ['pesan untuk Dewi', 'untuk Rizky'],
  );
});

test('ticking "Hapus notifikasi di HP ini" removes the messages too', async ({ app, portal }) => {
  const { page } = app;
  await startApp(app);
  await signIn(app, '21ti0001@mhs.tirvo.ac.id');
  await portal.sendPush('21.TI.0001', 'Info', 'akan dihapus');
  await confirmMessage(page, 'Info');
  await menuEntry(page, 'Keluar').click();
  await signOutDialog(page).getByRole('checkbox', { name: 'Hapus notifikasi di HP ini' }).check();
  await signOutDialog(page).getByRole('button', { name: 'Keluar' }).click();
  await expect(signInBox(page)).toBeVisible();
  // Unlike the first test, the message has to go along with the identity row, which leaves the
  // table empty.
  await expect.poll(() => app.sql('SELECT * FROM infopesan')).toEqual([]);
  // The same student returns, so the empty list cannot be put down to a change of student.
  await signIn(app, '21ti0001@mhs.tirvo.ac.id');
  await menuEntry(page, 'Notifikasi').click();
  await expect(page.locator('#alltext')).toHaveText('Belum ada notifikasi');
});
