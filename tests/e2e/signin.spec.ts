/*
 * Covers the ways into the app: first sign-in, silent sign-in on reload, the forced full sign-in,
 * a refused address, Cancel, and failures on the portal's side. The outcome is checked in three
 * places: the screen, the app's infopesan table and the registration requests the portal received.
 * The stored row links the tests, since its counter starts at 1 with a full sign-in, rises with
 * each silent start, and at 31 makes the next start ask again.
 */
import { portalOrigin } from '../../playwright.config';
import {
  alertDialog,
  expect,
  fullSignIn,
  institutionDomain,
  loader,
  menuEntry,
  signInBox,
  startApp,
  studentDomain,
  test,
} from './support';

type AutoStartHooks = { tirvoTestHooks: { autoStartCalls(): number } };

const registration = '/web0_krs/krs/absensi/phptokenmsg_ibase.php';
/**
 * The row marked 'nim' holds the student number and, in pesan, the start counter as text, so the
 * tests compare with '1' and not 1.
 */
const identity = "SELECT nim, pesan FROM infopesan WHERE ket = 'nim' ORDER BY id";

test('a first sign-in leads through the information dialog to the menu', async ({ app, portal }) => {
  const { page } = app;
  await startApp(app);
  // No call before the tap and one after it: it is the tap that leads to the call, not the loading
  // of the page.
  expect(await page.evaluate(() => (window as unknown as AutoStartHooks).tirvoTestHooks.autoStartCalls())).toBe(0);
  await signInBox(page).click();
  await expect(alertDialog(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as AutoStartHooks).tirvoTestHooks.autoStartCalls())).toBe(1);
  await expect(alertDialog(page).locator('h2')).toHaveText('Informasi');
  // Compares the markup and not just the text, so the bold parts must survive as elements.
  expect(await alertDialog(page).locator('.alert-message').innerHTML()).toBe(
    `<b>Setelah Login Tirvo</b>,Anda bisa melakukan <b>tes notifikasi Tirvo</b> lewat <b>${new URL(portalOrigin).host} menu Tes Notifikasi Tirvo</b>`,
  );
  // The address is typed in capitals here, yet must give the same number as the lower-case one
  // used elsewhere.
  await fullSignIn(page, '21TI0001@mhs.tirvo.ac.id');
  await expect(menuEntry(page, 'Presensi')).toBeVisible();
  await expect(loader(page)).toBeHidden();
  await expect(page.locator('#idnavbarx')).toBeHidden();
  // Whose menu it is, under the picture.
  await expect(page.locator('#inputnotif').getByText('21.TI.0001', { exact: true })).toBeVisible();
  expect(await app.sql(identity)).toEqual([{ nim: '21.TI.0001', pesan: '1' }]);
  const [posted] = await portal.requests(registration);
  // Checks the names and their order. The token's value is not fixed, so only the two fields after
  // it are compared by value.
  expect(posted!.fields.map(([name]) => name)).toEqual(['token', 'nim', 'info']);
  expect(posted!.fields.slice(1)).toEqual([
    ['nim', '21.TI.0001'],
    ['info', 'login'],
  ]);
  await page.screenshot({ path: 'test-results/screens/menu.png', scale: 'css' });
});

test('a reload signs in silently and raises the counter in the store', async ({ app, portal }) => {
  const { page } = app;
  await startApp(app);
  await signInBox(page).click();
  await fullSignIn(page, '23mm0003@mhs.tirvo.ac.id');
  await expect(menuEntry(page, 'KRS')).toBeVisible();
  await app.reload();
  await expect(menuEntry(page, 'KRS')).toBeVisible();
  await expect(alertDialog(page)).toBeHidden();
  // The full sign-in stored 1 and the silent start after the reload raised it to 2.
  expect(await app.sql(identity)).toEqual([{ nim: '23.MM.0003', pesan: '2' }]);
  const posts = await portal.requests(registration);
  expect(posts.map((post) => post.fields[1])).toEqual([
    ['nim', '23.MM.0003'],
    ['nim', '23.MM.0003'],
  ]);
  // Both registrations must carry the same token; a new one at the reload would make the set's
  // size 2.
  expect(new Set(posts.map((post) => post.fields[0]![1])).size).toBe(1);
});

test('a stored counter of 31 asks again and resets the counter to 1', async ({ app }) => {
  const { page } = app;
  await startApp(app);
  // Writing the counter straight into the store spares thirty reloads. The running app is not
  // told, so the reload that follows is what makes it read the row.
  await app.sql("INSERT INTO infopesan (nim, pesan, ket) VALUES ('21.TI.0001', '31', 'nim')");
  await app.reload();
  await expect(alertDialog(page)).toContainText('Setelah Login Tirvo');
  await expect(loader(page)).toBeVisible();
  await fullSignIn(page, '21ti0001@mhs.tirvo.ac.id');
  await expect(menuEntry(page, 'KRS')).toBeVisible();
  expect(await app.sql(identity)).toEqual([{ nim: '21.TI.0001', pesan: '1' }]);
});

test('after 30 silent starts a full sign-in as another student makes the phone theirs', async ({ app, portal }) => {
  // More than thirty reloads follow in this one test, so it gets a longer limit.
  test.setTimeout(90_000);
  const { page } = app;
  await startApp(app);
  await signInBox(page).click();
  await fullSignIn(page, '21ti0001@mhs.tirvo.ac.id');
  await expect(menuEntry(page, 'KRS')).toBeVisible();
  // The full sign-in was start 1, so the loop makes 30 silent starts and ends with the counter at
  // 31. Waiting for the counter each time keeps the next reload from overtaking the write.
  for (let start = 2; start <= 31; start++) {
    await app.reload();
    await expect(menuEntry(page, 'KRS')).toBeVisible();
    await expect.poll(() => app.sql(identity)).toEqual([{ nim: '21.TI.0001', pesan: String(start) }]);
  }
  // With 31 stored, this start asks for a full sign-in, which is where another student can take
  // over the phone.
  await app.reload();
  await fullSignIn(page, '22mi0007@mhs.tirvo.ac.id');
  await expect(menuEntry(page, 'KRS')).toBeVisible();
  await expect.poll(() => app.sql(identity)).toEqual([{ nim: '22.MI.0007', pesan: '1' }]);
  await app.reload();
  await expect(menuEntry(page, 'KRS')).toBeVisible();
  // isVisible() answers at once without waiting, which is enough because the menu is already
  // shown.
  expect(await alertDialog(page).isVisible()).toBe(false);
  await expect.poll(() => app.sql(identity)).toEqual([{ nim: '22.MI.0007', pesan: '2' }]);
  // Keeps the nim field of each registration. The last two come from the new student's full
  // sign-in and the silent start after it.
  const registered = (await portal.requests(registration)).map((request) => request.fields[1]);
  expect(registered.at(-1)).toEqual(['nim', '22.MI.0007']);
  expect(registered.at(-2)).toEqual(['nim', '22.MI.0007']);
});

test('an address of another domain is turned away and nothing is stored', async ({ app, portal }) => {
  const { page } = app;
  await startApp(app);
  await signInBox(page).click();
  // The domain ends in the same letters as the institution's own, so a check that only compared
  // the end of the address would let it in.
  await fullSignIn(page, '21ti0010@nottirvo.ac.id');
  await expect(alertDialog(page).locator('.alert-message')).toHaveText(
    `Bukan email ${studentDomain} atau ${institutionDomain}`,
  );
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  expect(await app.sql('SELECT * FROM infopesan')).toEqual([]);
  // The refusal has to come before the registration: the portal must not hear of the address at
  // all.
  expect(await portal.requests(registration)).toEqual([]);
  await expect(signInBox(page)).toBeVisible();
});

test('Cancel leaves the sign-in box for another try', async ({ app }) => {
  const { page } = app;
  await startApp(app);
  await signInBox(page).click();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog', { name: 'Sign in with Google' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog', { name: 'Sign in with Google' })).toHaveCount(0);
  await signInBox(page).click();
  await fullSignIn(page, 'staf0001@tirvo.ac.id');
  await expect(menuEntry(page, 'Pengumuman')).toBeVisible();
  // The number is built from the part before the @, in capitals, with dots after the second and
  // fourth characters: staf0001 gives ST.AF.0001.
  expect(await app.sql(identity)).toEqual([{ nim: 'ST.AF.0001', pesan: '1' }]);
});

test('a failed push registration keeps the login screen, and a tap tries again', async ({ app, portal }) => {
  const { page } = app;
  // Set before the start so that it meets the first registration. The retry below succeeds without
  // the fault being lifted, so the test relies on it not applying to the second one.
  await portal.fault({ path: registration, mode: 'error', status: 500 });
  await startApp(app);
  await signInBox(page).click();
  await fullSignIn(page, '21ti0001@mhs.tirvo.ac.id');
  // Waits until the registration has reached the portal; before that, a visible login screen would
  // prove nothing about the failure.
  await expect.poll(() => portal.requests(registration)).toHaveLength(1);
  await expect(loader(page)).toBeVisible();
  await expect(signInBox(page)).toBeVisible();
  await expect(menuEntry(page, 'KRS')).toBeHidden();
  // The counter loaded at start-up is still empty, so the retry is a full sign-in again.
  await signInBox(page).click();
  await fullSignIn(page, '21ti0001@mhs.tirvo.ac.id');
  await expect(menuEntry(page, 'KRS')).toBeVisible();
  await expect(loader(page)).toBeHidden();
  expect(await app.sql(identity)).toEqual([{ nim: '21.TI.0001', pesan: '1' }]);
});

test('the development sign-in says when the account list cannot be loaded, and a typed address still signs in', async ({
  app,
  portal,
}) => {
  const { page } = app;
  await portal.fault({ path: '/dev/accounts', mode: 'error', status: 503 });
  await startApp(app);
  await signInBox(page).click();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  const chooser = page.getByRole('dialog', { name: 'Sign in with Google' });
  await expect(chooser.getByRole('status')).toHaveText(
    'The account list could not be loaded. Type the address instead.',
  );
  // Account buttons are recognised by the @ in their names, so none may be offered when the list
  // failed.
  await expect(chooser.getByRole('button', { name: /@/ })).toHaveCount(0);
  await chooser.getByLabel('Email').fill('21ti0001@mhs.tirvo.ac.id');
  await chooser.getByRole('button', { name: 'Sign in' }).click();
  await expect(menuEntry(page, 'KRS')).toBeVisible();
});
