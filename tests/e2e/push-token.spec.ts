/*
 * Plants a token in localStorage before the app's first start, signs in, and follows that token
 * into the portal's registration request and into IndexedDB. A reload and a push message then show
 * that the moved token is still the one in use.
 */
import type { Page } from '@playwright/test';
import { alertDialog, expect, fullSignIn, menuEntry, signInBox, startApp, test } from './support';

const registration = '/web0_krs/krs/absensi/phptokenmsg_ibase.php';
const legacyKey = 'tirvo.push.token';
const legacyToken = 'web-kept-by-an-earlier-build';

const storedToken = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // Opened without a version, so the database is taken as it stands. The "token" store must
        // already exist, which is why the test reads it only once the menu is shown.
        const open = indexedDB.open('tirvo-push');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('token').objectStore('token').get('token');
          read.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database.
            open.result.close();
            resolve(read.result);
          };
        };
      }),
  );

test('a push token kept in localStorage by an earlier build moves to IndexedDB and stays the token', async ({
  app,
  portal,
}) => {
  const { page } = app;
  // A page of the app's origin that does not start the app.
  await page.goto('./images/gb1.png');
  // localStorage belongs to an origin, so the value can only be planted from a page of the app's
  // own origin.
  await page.evaluate(([key, token]) => localStorage.setItem(key, token), [legacyKey, legacyToken] as const);

  await startApp(app);
  await signInBox(page).click();
  await fullSignIn(page, '21ti0001@mhs.tirvo.ac.id');
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
  const [posted] = await portal.requests(registration);
  expect(posted!.fields[0]).toEqual(['token', legacyToken]);
  expect(await page.evaluate((key) => localStorage.getItem(key), legacyKey)).toBeNull();
  expect(await storedToken(page)).toBe(legacyToken);

  // The next start keeps it: a message to the student still reaches this app.
  await app.reload();
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
  expect(await storedToken(page)).toBe(legacyToken);
  expect(await portal.sendPush('21.TI.0001', 'Pindah', 'token yang sama')).toBe(1);
  await expect(alertDialog(page).locator('.alert-message')).toHaveText('token yang sama');
});
