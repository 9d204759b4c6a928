// Pictures: the login screen fetches its own and nothing of the hidden pages;
// a page's pictures come when it is first shown, at the size drawn, in WebP.
import { expect, fullSignIn, menuEntry, signInBox, startApp, test } from './support';

test("a start fetches only the login screen's pictures; the menu's come with the menu", async ({ app }) => {
  const { page } = app;
  const pictures: string[] = [];
  // The listener must be in place before the app starts, or the first requests would go
  // unrecorded. The array keeps growing through the whole test.
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname.replace(/^\//, ''));
  });
  await startApp(app);
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('.login-art') as HTMLImageElement).complete))
    .toBe(true);
  // A copy, because later requests still land in the original array and the login checks must not
  // see the menu's pictures.
  const login = [...pictures];
  expect(login).toContainEqual(expect.stringMatching(/^images\/tirvo-03-\d+\.webp$/));
  expect(login).toContain('images/icons/icon-google.png');
  // The icons pattern is anchored, so "images/icons/icon-google.png" passes while "icons/x.png"
  // would be caught.
  expect(login.filter((path) => /tirvo-02|gb\d+|back|^icons\//.test(path))).toEqual([]);
  // An image also counts as complete when its loading failed; only a natural width above zero
  // shows that a picture arrived.
  expect(
    await page.evaluate(() => (document.querySelector('.login-art') as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(400);

  await signInBox(page).click();
  await fullSignIn(page, '21ti0001@mhs.tirvo.ac.id');
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
  await expect.poll(() => pictures).toContainEqual(expect.stringMatching(/^images\/tirvo-02-\d+\.webp$/));
  await expect.poll(() => pictures).toContain('images/gb7.png');
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('.menu-art') as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  expect(pictures.filter((path) => /^icons\/|gb5/.test(path))).toEqual([]);
});

test('the pictures that the screens name keep their paths', async ({ app }) => {
  await startApp(app);
  for (const path of [
    'images/tirvo-03.png',
    'images/tirvo-02.png',
    'images/gb1.png',
    'images/back.png',
    'images/icons/icon-google.png',
  ]) {
    // Fetched directly, without drawing anything. The path is part of the compared value, so a
    // failure names the picture.
    const response = await app.page.request.get(path);
    expect([path, response.status(), response.headers()['content-type']]).toEqual([path, 200, 'image/png']);
  }
});
