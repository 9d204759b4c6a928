// What the study plan does when the portal's entry, list or change endpoint
// answers badly or not at all, and that it works again once the portal is well.
import type { Page, Response } from '@playwright/test';
import {
  alertDialog,
  badReplies,
  expect,
  fullSignIn,
  loader,
  menuEntry,
  runPastTimeLimit,
  signInBox,
  startApp,
  test,
  type AppPage,
  type Portal,
} from './support';

const entryPath = '/krs/index_eakrsapk.php';
const listPath = '/krs/tampilkodemhs_apk.php';
const changePath = '/krs/krsmhs_apk.php';

const usualEntry = JSON.stringify({ info: 'krs', snim: '21.TI.0001', kodejur: 'TI', kurikulumnim: 'K2020TI' });
/**
 * The outer brackets make an array within an array, [[{...}]]. Seeing the course ERR1 on screen
 * proves that the faulted body was drawn.
 */
const usualList = `[${JSON.stringify([{ kd_mk: 'ERR1', nm_mk: 'Dari status galat', kdmk_pus: 'TI20-TIF604' }])}]`;
const usualChange = '{"msg":"inputkelas"}';

const courseList = (page: Page) => page.locator('#gridnm_mkmhstab1');
const classList = (page: Page) => page.locator('#grid_kelasmhstab1');
const chosenList = (page: Page) => page.locator('#grid_hslkrsmhstab1');
/**
 * "Hasil KRS" is a link while the other tabs are buttons. The exact match keeps "KRS" from also
 * finding "Hasil KRS".
 */
const tabLink = (page: Page, label: string) =>
  page
    .locator('#idnavbarx .topbar.current nav')
    .getByRole(label === 'Hasil KRS' ? 'link' : 'button', { name: label, exact: true });
const grafika = (page: Page) => courseList(page).getByRole('button', { name: 'TIF604-Grafika Komputer' });
const addToClassA = (page: Page) => classList(page).locator('details').first().getByRole('button', { name: 'Tambah' });

async function signedIn(app: AppPage): Promise<void> {
  await startApp(app);
  await signInBox(app.page).click();
  await fullSignIn(app.page, '21ti0001@mhs.tirvo.ac.id');
  await expect(menuEntry(app.page, 'KRS')).toBeVisible();
}

/** Runs the step and waits until the app has had the reply of the next request to the path, and a moment more. */
async function answered(page: Page, path: string, step: () => Promise<void>): Promise<void> {
  // Registered before the step, so a fast reply isn't missed. A stalled request never gives a
  // response, so the stall tests poll the portal's request log instead.
  const reply = page.waitForResponse((response: Response) => new URL(response.url()).pathname === path);
  await step();
  // Waits for the body as well as the headers; the short pause after it lets the app's own
  // handlers run.
  await (await reply).finished();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Needs the menu on screen. The tests also use it after a fault, to show that the same session can
 * open the plan again.
 */
async function openStudyPlan(page: Page): Promise<void> {
  await menuEntry(page, 'KRS').click();
  await expect(grafika(page)).toBeVisible();
  await expect(page.locator('#inputkrs')).toHaveClass(/current/);
  await expect(loader(page)).toBeHidden();
}

async function selectors(portal: Portal): Promise<string[]> {
  // Takes the value of each request's first field, which tells the calls to this one endpoint
  // apart, in the order they were made.
  return (await portal.requests(listPath)).map((request) => request.fields[0]![1]);
}

/** The entry chain stopped: the menu stays, the indicator and the top bar container stay shown, no message. */
async function expectChainStopped(app: AppPage): Promise<void> {
  await expect(menuEntry(app.page, 'KRS')).toBeVisible();
  await expect(app.page.locator('#inputkrs')).not.toHaveClass(/current/);
  await expect(loader(app.page)).toBeVisible();
  await expect(app.page.locator('#idnavbarx')).not.toHaveAttribute('hidden');
  await expect(alertDialog(app.page)).toBeHidden();
  expect(app.alerts).toEqual([]);
}

for (const [name, fault] of badReplies(usualEntry)) {
  test(`the entry answered with ${name}`, async ({ app, portal }) => {
    const { page } = app;
    await signedIn(app);
    // Set after signing in and just before the tap, so that the tap's request is the one that
    // meets it.
    await portal.fault({ path: entryPath, ...fault });
    await answered(page, entryPath, () => menuEntry(page, 'KRS').click());
    if (name === 'JSON of the wrong shape') {
      // An object without "info" is a context, if an empty one: the chain goes on and finds nothing.
      await expect(page.locator('#inputkrs')).toHaveClass(/current/);
      await expect(courseList(page).getByRole('button')).toHaveCount(0);
      await page.locator('#idnavbarx .topbar.current').getByRole('button', { name: 'Kembali' }).click();
    } else {
      await expectChainStopped(app);
      // The chain broke at the entry, so the personal record was never asked for.
      expect(await selectors(portal)).toEqual([]);
    }
    await openStudyPlan(page);
  });
}

test('the entry given up after 30 seconds of the page clock', async ({ app, portal }) => {
  const { page } = app;
  // Must come before signing in, which loads the app, so that the app's time limit runs on this
  // clock.
  await page.clock.install();
  await signedIn(app);
  await portal.fault({ path: entryPath, mode: 'stall' });
  await menuEntry(page, 'KRS').click();
  // The request has to be under way before the clock is moved; otherwise the time would pass
  // before the limit had begun to run.
  await expect.poll(() => portal.requests(entryPath)).toHaveLength(1);
  await runPastTimeLimit(page, entryPath);
  await expectChainStopped(app);
  await openStudyPlan(page);
});

for (const [name, fault] of badReplies(usualList)) {
  // One endpoint serves four steps, so the same fault is set anew before each of them: the
  // personal record, the search, the course tap and the chosen courses. Between them a healthy
  // request shows that the step recovers.
  test(`the list endpoint answered with ${name}`, async ({ app, portal }) => {
    const { page } = app;
    const withBody = name === 'an error status with a body';
    await signedIn(app);

    // The personal record of the entry chain: the chain stops there.
    await portal.fault({ path: listPath, ...fault });
    await answered(page, listPath, () => menuEntry(page, 'KRS').click());
    await expectChainStopped(app);
    // Only the first list request went out; the ones that follow it in the chain did not.
    expect(await selectors(portal)).toEqual(['tampilnimnamaipkipstab1']);
    await openStudyPlan(page);

    // The search: only a list that came back, even with an error status, is drawn and followed by the grades.
    await page.getByRole('searchbox', { name: 'Cari matakuliah' }).fill('grafika');
    await portal.fault({ path: listPath, ...fault });
    // Remembers how many requests came before, so that the slice below holds only those of this
    // search.
    const before = (await selectors(portal)).length;
    await answered(page, listPath, () => page.getByRole('button', { name: 'Cari', exact: true }).click());
    if (withBody) {
      await expect(courseList(page).getByRole('button')).toHaveText(['ERR1-Dari status galat']);
      // Polled because the request for the grades leaves only after the list has been handled.
      await expect
        .poll(async () => (await selectors(portal)).slice(before))
        .toEqual(['grid_mhstab1pilih', 'grid_nilaimhstab1']);
    } else {
      await expect(grafika(page)).toBeVisible();
      // A search that had been drawn would leave exactly one course, as the healthy search below
      // does. Any other count means the full list is still there.
      await expect(courseList(page).getByRole('button')).not.toHaveCount(1);
      expect((await selectors(portal)).slice(before)).toEqual(['grid_mhstab1pilih']);
    }
    await page.getByRole('button', { name: 'Cari', exact: true }).click();
    await expect(courseList(page).getByRole('button')).toHaveText(['TIF604-Grafika Komputer']);

    // A course tap: tab 5 stays empty and the indicator stays.
    await portal.fault({ path: listPath, ...fault });
    await answered(page, listPath, () => grafika(page).click());
    await expect(page.locator('#tab5')).toBeVisible();
    await expect(classList(page).locator('details')).toHaveCount(0);
    await expect(loader(page)).toBeVisible();
    // The failed tap left the app on tab 5, so the test goes back to the course list before
    // tapping again.
    await tabLink(page, 'Matakuliah').click();
    await grafika(page).click();
    await expect(classList(page).locator('details')).toHaveCount(3);
    await expect(loader(page)).toBeHidden();

    // The chosen courses keep what they showed.
    await tabLink(page, 'KRS').click();
    // A healthy load comes first, so that there are two courses for the faulted one to leave
    // alone.
    await expect(chosenList(page).locator('details')).toHaveCount(2);
    await tabLink(page, 'Matakuliah').click();
    await portal.fault({ path: listPath, ...fault });
    await answered(page, listPath, () => tabLink(page, 'KRS').click());
    await expect(chosenList(page).locator('details')).toHaveCount(2);
    await expect(loader(page)).toBeHidden();
    await expect(alertDialog(page)).toBeHidden();
    expect(app.alerts).toEqual([]);
  });
}

test('the list endpoint given up after 30 seconds of the page clock', async ({ app, portal }) => {
  const { page } = app;
  await page.clock.install();
  await signedIn(app);
  await portal.fault({ path: listPath, mode: 'stall' });
  await menuEntry(page, 'KRS').click();
  // The selector shows that the stalled request is the personal record, the first one in the
  // chain.
  await expect.poll(() => selectors(portal)).toEqual(['tampilnimnamaipkipstab1']);
  await runPastTimeLimit(page, listPath);
  await expectChainStopped(app);
  await openStudyPlan(page);
});

for (const [name, fault] of badReplies(usualChange)) {
  test(`the change endpoint answered with ${name}`, async ({ app, portal }) => {
    const { page } = app;
    await signedIn(app);
    await openStudyPlan(page);
    await grafika(page).click();
    // The button to add a class sits inside the details element, which has to be opened before it
    // can be pressed.
    await classList(page).locator('summary').first().click();
    await portal.fault({ path: changePath, ...fault });
    await answered(page, changePath, () => addToClassA(page).click());
    // A reply that reads as JSON hides the indicator; a failure or one that does not parse leaves it.
    const readsAsJson = ['JSON of the wrong shape', 'null', 'a 5 MB body'].includes(name);
    // The option turns the check round: for the reply "null" readsAsJson is true, visible becomes
    // false, and the indicator must be hidden.
    await expect(loader(page)).toBeVisible({ visible: !readsAsJson });
    await expect(alertDialog(page)).toBeHidden();
    // The classes were asked for once, by the course tap. A failed change must not load them
    // again.
    expect((await selectors(portal)).filter((s) => s === 'grid_kelasmhstab1')).toHaveLength(1);
    // The same button works again without reopening the course, even where the indicator was left
    // showing.
    await addToClassA(page).click();
    await expect(alertDialog(page).locator('.alert-message')).toHaveText('Matekuliah berhasil ditambahkan');
    await expect(loader(page)).toBeHidden();
    expect(app.alerts).toEqual([]);
  });
}

test('a change request that stalls has no time limit: the indicator stays', async ({ app, portal }) => {
  const { page } = app;
  await page.clock.install();
  await signedIn(app);
  await openStudyPlan(page);
  await grafika(page).click();
  await classList(page).locator('summary').first().click();
  await portal.fault({ path: changePath, mode: 'stall' });
  // Turns true if the browser reports the change request as failed, which an abort by the app
  // would cause.
  let settled = false;
  page.on('requestfailed', (request) => {
    if (request.url().endsWith(changePath)) settled = true;
  });
  await addToClassA(page).click();
  await expect.poll(() => portal.requests(changePath)).toHaveLength(1);
  // Four times the 30 seconds after which the entry and list requests are given up, without
  // waiting in real time.
  await page.clock.fastForward(120_000);
  // Gives an abort set off by the clock time to be reported before the flag is read.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(settled).toBe(false);
  await expect(loader(page)).toBeVisible();
  await expect(alertDialog(page)).toBeHidden();
  // The first request is still open, yet a second press sends its own and succeeds, so the stalled
  // one doesn't block the button.
  await addToClassA(page).click();
  await expect(alertDialog(page).locator('.alert-message')).toHaveText('Matekuliah berhasil ditambahkan');
});
