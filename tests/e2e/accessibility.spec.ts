// Every screen and dialog against axe-core, the controls by name and by
// keyboard alone, and the menu and the message list at 200 % text size.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { insideFik, openSession, presenceControl, presenceResult } from './attendance-support';
import { layoutFaults } from './reflow';
import {
  alertDialog,
  expect,
  fullSignIn,
  menuEntry,
  signInBox,
  startApp,
  test,
  type AppPage,
  type Portal,
} from './support';

/**
 * The number that the push messages below are addressed to, while the tests are signed in with the
 * account 21ti0001.
 */
const nim = '21.TI.0001';
const menuLabels = [
  'Presensi',
  'KRS',
  'Tagihan',
  'Akademik',
  'Grafik Nilai',
  'Notifikasi',
  'SKPI',
  'Surat Mhs',
  'Pengumuman',
  'Keluar',
];
/**
 * Menu entry and screen title, which differ where the menu has a shorter label. SKPI is left out
 * because its entry opens the language chooser first, so a plain click does not lead to a page
 * view.
 */
const portalScreens = [
  ['Tagihan', 'Tagihan & Pembayaran'],
  ['Akademik', 'Laporan Akademik'],
  ['Grafik Nilai', 'Grafik Nilai'],
  ['Surat Mhs', 'Surat Mahasiswa'],
  ['Pengumuman', 'Pengumuman'],
] as const;
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Sign in with Google' });
/**
 * Looked up within the current top bar, so that a control of the same name in another bar cannot
 * make the locator ambiguous.
 */
const backControl = (page: Page) => page.locator('#idnavbarx .topbar.current').getByRole('button', { name: 'Kembali' });
/**
 * Without exact, Playwright takes a name as a case-insensitive part of the accessible name, and a
 * longer label containing it would match too.
 */
const menuButton = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: label, exact: true });

/**
 * Expects the login screen and returns once the menu is shown, so a caller can click an entry
 * straight away.
 */
async function signIn(app: AppPage): Promise<void> {
  await signInBox(app.page).click();
  await fullSignIn(app.page, '21ti0001@mhs.tirvo.ac.id');
  await expect(menuEntry(app.page, 'KRS')).toBeVisible();
}

// One long walk in which each state is reached from the one before it. A step that is moved or
// left out changes what the later checks look at.
test('every screen and dialog passes axe-core without a serious or critical finding', async ({ app, portal }) => {
  // About 25 s alone; three times that on a machine busy with other work.
  test.setTimeout(120_000);
  const { page } = app;
  // The demand for a newer version has to be in place before the page loads, because the notice is
  // expected right after the first visit.
  await portal.configure({ minVersion: '1.9' });
  await page.goto('./');
  await expect(page.locator('#alert3y')).toBeVisible();
  await expectAccessible(page, 'the version notice');
  // The demand is withdrawn before the app is started again; the rest of the walk needs the login
  // screen and not the notice.
  await portal.reset();

  await startApp(app);
  await expectAccessible(page, 'the login screen');
  await signInBox(page).click();
  await expect(alertDialog(page)).toBeVisible();
  await expectAccessible(page, 'the information dialog');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  // Waits for an account to be listed, so that axe-core examines the filled chooser and not one
  // that is still empty.
  await expect(chooser(page).getByRole('button', { name: /@/ }).first()).toBeVisible();
  await expectAccessible(page, 'the development sign-in');
  // An address outside the student domain brings up the rejection dialog; an accepted one would
  // lead on to the menu and skip that check.
  await chooser(page).getByLabel('Email').fill('21ti0009@gmail.com');
  await chooser(page).getByRole('button', { name: 'Sign in' }).click();
  await expect(alertDialog(page)).toContainText('Bukan email');
  await expectAccessible(page, 'the rejection dialog');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();

  await signIn(app);
  await expectAccessible(page, 'the menu');
  await menuEntry(page, 'SKPI').click();
  await expectAccessible(page, 'the language chooser');
  await page.getByRole('button', { name: 'Tutup' }).click();
  await menuEntry(page, 'Keluar').click();
  await expect(page.getByRole('dialog', { name: 'Keluar' })).toBeVisible();
  await expectAccessible(page, 'the sign-out dialog');
  await page.getByRole('button', { name: 'Batal' }).click();

  await menuEntry(page, 'Notifikasi').click();
  // The empty list can be checked here because no message has been sent yet; the push below ends
  // that state.
  await expect(page.locator('#alltext')).toHaveText('Belum ada notifikasi');
  await expectAccessible(page, 'the empty message list');
  // The bold word and the link put marked-up content into the dialog and later into the bubble.
  // For this text isSimpleMarkup returns false: after the tag name "a" and the space it meets the
  // "h" of the attribute where it needs the end of the tag.
  await portal.sendPush(
    nim,
    'Info KRS',
    'Pengisian KRS dibuka <b>besok</b>, lihat <a href="https://portal.tirvo.ac.id/">portal</a>',
  );
  await expect(alertDialog(page)).toBeVisible();
  await expectAccessible(page, 'the arrival dialog');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  // Leaving and reopening the list shows that the message was kept: the count of one comes from a
  // fresh visit to the screen.
  await backControl(page).click();
  await menuEntry(page, 'Notifikasi').click();
  await expect(page.locator('#alltext .bubble')).toHaveCount(1);
  await expectAccessible(page, 'the message list');
  await backControl(page).click();

  for (const [entry, title] of portalScreens) {
    await menuEntry(page, entry).click();
    // The page view has a document of its own that loads after the screen opens. Waiting for its
    // heading keeps axe-core from examining an empty frame.
    await expect(page.frameLocator('.page.current iframe.pageview').locator('h1')).toBeVisible();
    await expectAccessible(page, title);
    await backControl(page).click();
  }
  for (const language of ['indonesia', 'inggris']) {
    await menuEntry(page, 'SKPI').click();
    await page.getByRole('button', { name: language }).click();
    await expect(page.frameLocator('.page.current iframe.pageview').locator('h1')).toBeVisible();
    await expectAccessible(page, `the SKPI in ${language}`);
    await backControl(page).click();
  }
});

test.describe('the presence screen', () => {
  // Sets the position and grants the permission before the page exists, so the presence screen
  // opens without a browser prompt.
  test.use({ geolocation: insideFik, permissions: ['geolocation'] });

  // The portal fixture is named but its value is not used: asking for it is what makes Playwright
  // run its setup for this test.
  test('the presence screen, its answer and the location help pass axe-core', async ({
    app,
    portal: _resetPortal,
    context,
  }) => {
    const { page } = app;
    await openSession('app');
    await startApp(app);
    await signIn(app);
    await menuEntry(page, 'Presensi').click();
    await expect(page.locator('#idnavbarx .topbar.current .title')).toHaveText('Presensi Mahasiswa');
    // The loader has to be gone first, or the check would examine the waiting state and the
    // control could still be covered.
    await expect(page.locator('#divloader')).toBeHidden();
    await expectAccessible(page, 'the presence screen');
    await presenceControl(page).click();
    await expect(presenceResult(page)).toContainText('Presensi berhasil.');
    await expectAccessible(page, 'the presence answer');
    await backControl(page).click();

    // The permission is withdrawn over the DevTools protocol while the app stays signed in, which
    // ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // Browser.setPermission acts on the browser as a whole. Without the context id it would change
    // the default context and leave the one this test runs in as it was; the origin limits the
    // change to the app's own site.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    // The screen was left before the change and is opened again after it, so this second opening
    // is the one that meets the denial.
    await menuEntry(page, 'Presensi').click();
    await expect(page.getByRole('dialog', { name: 'Lokasi tidak diizinkan untuk situs ini' })).toBeVisible();
    await expectAccessible(page, 'the location help');
  });
});

/** Presses Tab until the control has the focus, as a keyboard user would. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // The focus is looked at before each press, so a control that already has it costs no press, and
  // the furthest one that is found lies 39 presses away.
  for (let presses = 0; presses < 40; presses++) {
    // While the focus is inside a page view, activeElement here is the iframe, so the presses go
    // on until the focus has come out again. A control that is missing from the page makes
    // evaluate wait and time out instead of reaching the error below.
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${control.toString()} is not reachable with the Tab key`);
}

test('every control has a name and everything works by keyboard alone', async ({ app, portal }) => {
  const { page } = app;
  await startApp(app);
  await tabTo(page, page.getByRole('button', { name: '@mhs.tirvo.ac.id' }));
  await page.keyboard.press('Enter');
  // The focus is asserted before the key is pressed, because Enter goes to whatever has the focus
  // at that moment.
  await expect(alertDialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(chooser(page).getByLabel('Email')).toBeFocused();
  await page.keyboard.type('21ti0001@mhs.tirvo.ac.id');
  await page.keyboard.press('Enter');
  await expect(menuEntry(page, 'KRS')).toBeVisible();

  for (const label of menuLabels) await expect(menuButton(page, label)).toBeVisible();
  await tabTo(page, menuButton(page, 'Notifikasi'));
  await page.keyboard.press('Enter');
  // The message list is itself a stop for the Tab key, which lets a keyboard user scroll it.
  await tabTo(page, page.getByRole('status', { name: 'Notifikasi' }));
  await tabTo(page, backControl(page));
  await page.keyboard.press('Enter');
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();

  await tabTo(page, menuButton(page, 'SKPI'));
  // Space here and Enter elsewhere: a button has to answer to both keys.
  await page.keyboard.press('Space');
  const languages = page.getByRole('dialog', { name: 'SKPI' });
  for (const name of ['Tutup', 'indonesia', 'inggris'])
    await expect(languages.getByRole('button', { name })).toBeVisible();
  await tabTo(page, languages.getByRole('button', { name: 'inggris' }));
  await page.keyboard.press('Enter');
  // The English words inside the frame show that the chosen language reached the page view, which
  // the screen's heading alone would not tell.
  await expect(page.frameLocator('.page.current iframe.pageview').getByRole('main')).toContainText(
    'Diploma Supplement',
  );
  await tabTo(page, backControl(page));
  await page.keyboard.press('Space');

  // This dialog opens without any key or click, so it has to take the focus by itself for the next
  // Enter to close it.
  await portal.sendPush(nim, 'Info', 'lewat papan ketik');
  await expect(alertDialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alertDialog(page)).toBeHidden();

  await tabTo(page, menuButton(page, 'Keluar'));
  await page.keyboard.press('Enter');
  const signOut = page.getByRole('dialog', { name: 'Keluar' });
  // The first focus is on the button that cancels, so a stray Enter does not sign the user out.
  await expect(signOut.getByRole('button', { name: 'Batal' })).toBeFocused();
  // SignOutDialog resets returnValue at each opening and Escape does not set it to "keluar", so
  // its close handler drops the waiting action without running it.
  await page.keyboard.press('Escape');
  await expect(signOut).toBeHidden();
  await tabTo(page, menuButton(page, 'Keluar'));
  await page.keyboard.press('Enter');
  // The box is cleared at each opening, so one press of Space ticks it whatever was chosen the
  // last time.
  await tabTo(page, signOut.getByRole('checkbox', { name: 'Hapus notifikasi di HP ini' }));
  await page.keyboard.press('Space');
  await tabTo(page, signOut.getByRole('button', { name: 'Keluar' }));
  await page.keyboard.press('Enter');
  await expect(signInBox(page)).toBeVisible();
  await expect(screenHeading(page, 'Masuk')).toBeFocused();
  // Polled, because the login screen may appear before the deletion has reached the database. The
  // tick is what asks for the deletion; signing out by itself does not pass it on.
  await expect.poll(() => app.sql('SELECT * FROM infopesan')).toEqual([]);
});

/**
 * The test above uses this too: test bodies run after the whole module has been evaluated, so the
 * constant is set by then.
 */
const screenHeading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/**
 * The iframe element itself, for its focus, name and style; what stands inside it is reached
 * through its frame.
 */
const pageView = (page: Page) => page.locator('.page.current iframe.pageview');
const languageChooser = (page: Page) => page.getByRole('dialog', { name: 'SKPI' });

async function signInByKeyboard(page: Page): Promise<void> {
  await expect(screenHeading(page, 'Masuk')).toBeFocused();
  // On the index page screenTitle gives the app name alone, although that screen has the heading
  // "Masuk".
  await expect(page).toHaveTitle('Tirvo');
  await expect(signInBox(page)).toHaveAccessibleName('Masuk dengan akun Google @mhs.tirvo.ac.id');
  await tabTo(page, signInBox(page));
  await page.keyboard.press('Enter');
  // The first Enter opens the information dialog, whose OK button takes the focus; this second one
  // presses it and leads on to the account chooser.
  await page.keyboard.press('Enter');
  await expect(chooser(page).getByLabel('Email')).toBeFocused();
  await page.keyboard.type('21ti0001@mhs.tirvo.ac.id');
  await page.keyboard.press('Enter');
  await expect(screenHeading(page, 'Menu')).toBeFocused();
  // The title is set just before the focus in the same step of followScreens, so both have to fit
  // the screen that was opened.
  await expect(page).toHaveTitle('Tirvo – Menu');
}

/** The screens of the menu by keyboard: the entry, the chooser's language, the heading, what the first Tab reaches. */
const keyboardScreens: ReadonlyArray<{
  entry: string;
  /**
   * Set for the entries that open the language chooser; the others go straight to their screen.
   */
  language?: string;
  /**
   * Also the expected accessible name of the iframe and the text of the heading inside it, where
   * the screen has a page view.
   */
  heading: string;
  /**
   * Left out for Presensi and Notifikasi, where the first Tab is not checked.
   */
  firstTab?: 'page view' | 'tab bar';
}> = [
  { entry: 'Presensi', heading: 'Presensi Mahasiswa' },
  { entry: 'KRS', heading: 'KRS', firstTab: 'tab bar' },
  { entry: 'Tagihan', heading: 'Tagihan & Pembayaran', firstTab: 'page view' },
  { entry: 'Akademik', heading: 'Laporan Akademik', firstTab: 'page view' },
  { entry: 'Grafik Nilai', heading: 'Grafik Nilai', firstTab: 'page view' },
  { entry: 'Notifikasi', heading: 'Notifikasi' },
  { entry: 'SKPI', language: 'indonesia', heading: 'SKPI', firstTab: 'page view' },
  { entry: 'SKPI', language: 'inggris', heading: 'SKPI', firstTab: 'page view' },
  { entry: 'Surat Mhs', heading: 'Surat Mahasiswa', firstTab: 'page view' },
  { entry: 'Pengumuman', heading: 'Pengumuman', firstTab: 'page view' },
];

for (const scale of [100, 200]) {
  test.describe(`by keyboard alone at ${scale} % text and 390 px`, () => {
    test.use({ viewport: { width: 390, height: 844 }, geolocation: insideFik, permissions: ['geolocation'] });

    test('each screen takes the focus on its heading and names itself; each page view scrolls to its end', async ({
      app,
      portal: _resetPortal,
    }) => {
      // Ten entries are walked in one test, with a sign-in before them.
      test.setTimeout(60_000);
      const { page } = app;
      await openSession('app');
      await startApp(app);
      await textSize(page, scale);
      await signInByKeyboard(page);
      for (const { entry, language, heading, firstTab } of keyboardScreens) {
        await test.step(language ? `${entry} in ${language}` : entry, async () => {
          // Each round starts on the menu and ends there, so the entries do not depend on their
          // order.
          await tabTo(page, menuButton(page, entry));
          await page.keyboard.press('Enter');
          if (language) {
            await expect(languageChooser(page).getByRole('button', { name: 'Tutup' })).toBeFocused();
            await tabTo(page, languageChooser(page).getByRole('button', { name: language }));
            await page.keyboard.press('Enter');
          }
          // The heading gets a tabIndex of -1: it can hold the focus but is no stop for Tab, so
          // the next press goes on from its place to the control that follows.
          await expect(screenHeading(page, heading)).toBeFocused();
          await expect(page).toHaveTitle(`Tirvo – ${heading}`);
          if (firstTab === 'tab bar') {
            await page.keyboard.press('Tab');
            await expect(page.locator('#atab1')).toBeFocused();
            // This Tab moves to the second tab and Space opens it. The focus has to stay on that
            // tab after the region has changed.
            await page.keyboard.press('Tab');
            await page.keyboard.press('Space');
            await expect(page.getByRole('region', { name: 'KRS' })).toBeVisible();
            await expect(page.locator('#atab2')).toBeFocused();
          }
          if (firstTab === 'page view') {
            // A Frame is needed because the scroll position is read with evaluate further down.
            // Its content must be there before the keys are pressed, or End would scroll an
            // unfinished page.
            const frame = (await (await pageView(page).elementHandle()).contentFrame())!;
            await expect(frame.getByRole('main')).toBeVisible();
            await page.keyboard.press('Tab');
            await expect(pageView(page)).toBeFocused();
            await expect(pageView(page)).toHaveAccessibleName(heading);
            // Having the focus is not enough: a keyboard user must also see it, so the iframe may
            // not drop its outline.
            await expect(pageView(page)).not.toHaveCSS('outline-style', 'none');
            await page.keyboard.press('End');
            // Polled, because scrolling takes time. The sum is rounded up since scrollY can be a
            // fraction while scrollHeight is whole: 600.4 + 800 gives 1400.4, which counts as 1401
            // and reaches a height of 1401.
            await expect
              .poll(() =>
                frame.evaluate(() => Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight),
              )
              .toBe(true);
            await expect(frame.getByRole('heading', { level: 1 })).toHaveText(heading);
          }
          await tabTo(page, backControl(page));
          await page.keyboard.press('Enter');
          await expect(screenHeading(page, 'Menu')).toBeFocused();
        });
      }
    });
  });
}

test('each dialog closes by Escape and gives the focus back to what opened it', async ({ app, portal }) => {
  const { page } = app;
  await startApp(app);
  // Escape on the alert dialog does what its button does: here it goes on to the account chooser.
  await tabTo(page, signInBox(page));
  await page.keyboard.press('Enter');
  await expect(alertDialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
  // Any text will do here; what matters is that a screen reader is given the message and not just
  // the title.
  await expect(alertDialog(page)).toHaveAccessibleDescription(/.+/);
  await page.keyboard.press('Escape');
  await expect(chooser(page).getByLabel('Email')).toBeFocused();
  // Escape on the account chooser cancels the sign-in; the focus is back on the sign-in box.
  await page.keyboard.press('Escape');
  await expect(chooser(page)).toBeHidden();
  await expect(signInBox(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(chooser(page).getByLabel('Email')).toBeFocused();
  await page.keyboard.type('21ti0001@mhs.tirvo.ac.id');
  await page.keyboard.press('Enter');
  await expect(screenHeading(page, 'Menu')).toBeFocused();

  const dialogs = [
    { entry: 'SKPI', dialog: languageChooser(page), focusedInside: 'Tutup' },
    { entry: 'Keluar', dialog: page.getByRole('dialog', { name: 'Keluar' }), focusedInside: 'Batal' },
  ];
  for (const { entry, dialog, focusedInside } of dialogs) {
    await tabTo(page, menuButton(page, entry));
    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('button', { name: focusedInside })).toBeFocused();
    // Escape is pressed once the focus is known to be inside, so the return to the menu button
    // below is a real move of the focus.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(menuButton(page, entry)).toBeFocused();
  }
  // The chooser's own close control gives the focus back too.
  await tabTo(page, menuButton(page, 'SKPI'));
  await page.keyboard.press('Enter');
  await expect(languageChooser(page).getByRole('button', { name: 'Tutup' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(languageChooser(page)).toBeHidden();
  await expect(menuButton(page, 'SKPI')).toBeFocused();

  // Nothing on the menu opens the arrival dialog, so the focus is first put on a known entry;
  // closing the dialog has to bring it back there.
  await tabTo(page, menuButton(page, 'Akademik'));
  await portal.sendPush(nim, 'Info', 'lewat papan ketik');
  await expect(alertDialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
  await expect(alertDialog(page)).toHaveAccessibleDescription('lewat papan ketik');
  await page.keyboard.press('Escape');
  await expect(alertDialog(page)).toBeHidden();
  await expect(menuButton(page, 'Akademik')).toBeFocused();
});

test('adding a class by keyboard leaves the focus on the same class of the redrawn list', async ({ app }) => {
  const { page } = app;
  await startApp(app);
  await signInByKeyboard(page);
  await tabTo(page, menuButton(page, 'KRS'));
  await page.keyboard.press('Enter');
  await expect(screenHeading(page, 'KRS')).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'TIF604-Grafika Komputer' }));
  await page.keyboard.press('Enter');
  // The course list gives way to the class list, which takes the focus.
  const classes = page.getByRole('region', { name: 'Kelas' });
  await expect(classes).toBeFocused();
  // Anchored at both ends, so a class such as "AB" or a summary with more text does not match. A
  // locator is looked up anew at each use: after the redraw it stands for the new element, not the
  // one opened before.
  const classA = classes.locator('summary', { hasText: /^Kelas:\s+A$/ });
  await tabTo(page, classA);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Tambah kelas A' }));
  await page.keyboard.press('Enter');
  await expect(alertDialog(page)).toContainText('Matekuliah berhasil ditambahkan');
  await page.keyboard.press('Enter');
  await expect(alertDialog(page)).toBeHidden();
  // The element that had the focus went away with the old list, so the app has to put the focus on
  // its successor.
  await expect(classA).toBeFocused();
});

/** Elements that stick out of the screen's width or whose text does not fit inside them. */
function overflowing(page: Page, selector: string): Promise<string[]> {
  // The function runs in the page and cannot see variables of the test, so the selector is handed
  // over as an argument. A selector that matches nothing also gives an empty list, so the elements
  // have to be there before the call.
  return page.evaluate((selector) => {
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // The margins absorb rounding: in a width of 390 a right edge at 390.4 passes and one at
        // 390.6 is reported; a clientWidth of 300 allows a scrollWidth of 301 but not 302. The
        // left edge has no margin.
        return box.left < 0 || box.right > innerWidth + 0.5 || element.scrollWidth > element.clientWidth + 1;
      })
      .map((element) => element.textContent ?? element.className);
  }, selector);
}

for (const scale of [100, 200]) {
  test(`the menu and the message list are usable at ${scale} % text size`, async ({ app, portal }) => {
    const { page } = app;
    await startApp(app);
    // Set while the app starts, as the phone's own text size would be.
    await page.evaluate((scale) => (document.documentElement.style.fontSize = `${scale}%`), scale);
    expect(await overflowing(page, '.signin-box, .signin-label')).toEqual([]);
    await signIn(app);
    for (const label of menuLabels) await expect(menuButton(page, label)).toBeInViewport();
    expect(await overflowing(page, '.menu-entry, .menu-entry span')).toEqual([]);
    // toJSON turns each rectangle into a plain object, so that its edges survive the way from the
    // page to the test.
    const boxes = await page
      .locator('.menu-entry')
      .evaluateAll((entries) => entries.map((entry) => entry.getBoundingClientRect().toJSON() as DOMRect));
    for (const [i, a] of boxes.entries()) {
      // Starting after i compares each pair once and no entry with itself; ten entries give 45
      // pairs.
      for (const b of boxes.slice(i + 1)) {
        // Two boxes are apart when one ends before the other begins in either direction. Shared
        // edges pass: 190 against 190 is fine, while 190 against 189 overlaps unless the boxes are
        // apart vertically.
        expect(
          a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top,
          'menu entries overlap',
        ).toBe(true);
      }
    }
    await menuEntry(page, 'SKPI').click();
    expect(await overflowing(page, '#skpity button')).toEqual([]);
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.screenshot({ path: `test-results/screens/menu-${scale}.png`, scale: 'css' });

    for (let i = 1; i <= 12; i++) {
      await portal.sendPush(
        nim,
        `Pesan ${i}`,
        `Pengumuman nomor ${i}: jadwal ujian akhir semester telah terbit di portal akademik.`,
      );
      // Each dialog is closed before the next push, so twelve messages mean twelve dialogs one
      // after the other.
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    }
    await menuEntry(page, 'Notifikasi').click();
    const list = page.locator('#alltext');
    await expect(list.locator('.bubble')).toHaveCount(12);
    expect(await overflowing(page, '#alltext, #alltext .bubble')).toEqual([]);
    await expect(backControl(page)).toBeInViewport();
    await expect(page.locator('#idnavbarx .topbar.current .title')).toBeInViewport();
    // The panel scrolls to its oldest message.
    await list.locator('.bubble').last().scrollIntoViewIfNeeded();
    await expect(list.locator('.bubble').last()).toBeInViewport();
    // The newest message stands first, so the last bubble is the first one sent. The colon keeps
    // "nomor 1" from matching 10, 11 or 12.
    await expect(list.locator('.bubble').last()).toContainText('Pengumuman nomor 1:');
    await page.screenshot({ path: `test-results/screens/notifikasi-${scale}.png`, scale: 'css' });
    await backControl(page).click();
    await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
  });
}

/**
 * A percentage on the root element is relative to the browser's default size: with the usual 16
 * px, 200 gives 32 px for everything measured in rem.
 */
const textSize = (page: Page, percent: number) =>
  page.evaluate((percent) => (document.documentElement.style.fontSize = `${percent}%`), percent);

async function backToTheMenu(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so this works from a feature screen and from the
  // menu alike. An open modal dialog has to be closed first, since it would block the click.
  if (await backControl(page).isVisible()) await backControl(page).click();
  await expect(menuEntry(page, 'KRS')).toBeVisible();
}

async function openPortalScreen(page: Page, entry: string): Promise<void> {
  await backToTheMenu(page);
  await menuEntry(page, entry).click();
  await expect(page.frameLocator('.page.current iframe.pageview').getByRole('main')).toBeVisible();
}

/**
 * Opens the first entry of the list as well, so the layout is measured with its details unfolded.
 * It expects that entry to be closed, as a click on an open one would fold it.
 */
async function openStudyTab(page: Page, tab: string, list: string): Promise<void> {
  await page.locator('#idnavbarx .topbar.current nav').getByRole('button', { name: tab, exact: true }).click();
  await page.locator(`${list} summary`).first().click();
}

/** Every screen and dialog in the order a student meets them, each reached from the one before. */
const largeTextWalk: ReadonlyArray<readonly [what: string, reach: (page: Page, portal: Portal) => Promise<void>]> = [
  ['the login screen', async () => {}],
  [
    'the information dialog',
    async (page) => {
      // The dialog stays open when the step ends, because the layout is measured between the
      // steps; the next step closes it.
      await signInBox(page).click();
      await expect(alertDialog(page)).toBeVisible();
    },
  ],
  [
    'the development sign-in',
    async (page) => {
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(chooser(page).getByRole('button', { name: /@/ }).first()).toBeVisible();
    },
  ],
  [
    'the menu, its text size changed while it is shown',
    async (page) => {
      await chooser(page).getByLabel('Email').fill('21ti0001@mhs.tirvo.ac.id');
      await chooser(page).getByRole('button', { name: 'Sign in' }).click();
      await expect(menuEntry(page, 'KRS')).toBeVisible();
      // The walk arrives here at 200 % already, so the size goes down and up again to make it
      // change under a menu that is shown. It ends at 200, which the remaining steps rely on.
      await textSize(page, 100);
      await expect(menuEntry(page, 'KRS')).toBeVisible();
      await textSize(page, 200);
    },
  ],
  [
    'the language chooser',
    async (page) => {
      await menuEntry(page, 'SKPI').click();
      await expect(languageChooser(page)).toBeVisible();
    },
  ],
  [
    'the sign-out dialog',
    async (page) => {
      // Closes the language chooser left open by the step before, which would otherwise keep the
      // menu out of reach.
      await page.keyboard.press('Escape');
      await menuEntry(page, 'Keluar').click();
      await expect(page.getByRole('dialog', { name: 'Keluar' })).toBeVisible();
    },
  ],
  [
    'the course list',
    async (page) => {
      await page.keyboard.press('Escape');
      await menuEntry(page, 'KRS').click();
      await expect(page.getByRole('button', { name: 'TIF604-Grafika Komputer' })).toBeVisible();
    },
  ],
  [
    'the class list with a class open',
    async (page) => {
      await page.getByRole('button', { name: 'TIF604-Grafika Komputer' }).click();
      await page.locator('#grid_kelasmhstab1 summary').first().click();
      await expect(page.getByRole('button', { name: 'Tambah kelas A' })).toBeVisible();
    },
  ],
  ['the chosen courses with one open', (page) => openStudyTab(page, 'KRS', '#grid_hslkrsmhstab1')],
  ['the grades with one open', (page) => openStudyTab(page, 'Daftar Nilai', '#grid_nilaimhstab1')],
  [
    'the personal tab',
    async (page) => {
      await page.locator('#idnavbarx .topbar.current nav').getByRole('button', { name: 'Personal' }).click();
      // Waits until the field has been filled, so the layout is measured with data in it.
      await expect(page.locator('#semestermhstab1a')).not.toHaveValue('');
    },
  ],
  [
    'the presence answer',
    async (page) => {
      await backToTheMenu(page);
      await menuEntry(page, 'Presensi').click();
      await expect(page.locator('#divloader')).toBeHidden();
      await presenceControl(page).click();
      await expect(presenceResult(page)).toContainText('Presensi berhasil.');
    },
  ],
  ...portalScreens.map(([entry, title]) => [title, (page: Page) => openPortalScreen(page, entry)] as const),
  [
    'the arrival dialog',
    async (page, portal) => {
      await backToTheMenu(page);
      await portal.sendPush(nim, 'Pengumuman penting', 'Jadwal ujian akhir semester telah terbit di portal akademik.');
      await expect(alertDialog(page)).toBeVisible();
    },
  ],
  [
    'the message list',
    async (page) => {
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      await menuEntry(page, 'Notifikasi').click();
      // A count of one holds because the arrival dialog's push is the sole message sent during the
      // walk.
      await expect(page.locator('#alltext .bubble')).toHaveCount(1);
    },
  ],
];

for (const width of [320, 390]) {
  test.describe(`at 200 % text and ${width} px`, () => {
    test.use({ viewport: { width, height: 844 }, geolocation: insideFik, permissions: ['geolocation'] });

    test('nothing overlaps, nothing is cut and nothing scrolls sideways on any screen or dialog', async ({
      app,
      portal,
    }) => {
      test.setTimeout(90_000);
      const { page } = app;
      await openSession('app');
      await startApp(app);
      await textSize(page, 200);
      // The steps share one page and one sign-in and have to run in the order of the list. A fault
      // ends the walk at that screen, and its name is given as the message of the failed check.
      for (const [what, reach] of largeTextWalk) {
        await reach(page, portal);
        expect(await layoutFaults(page), what).toEqual([]);
      }
    });
  });
}
