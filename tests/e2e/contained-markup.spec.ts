// Outside markup stays inside the area that shows it: dressed in every class of
// the app's stylesheets, or drawn under a rule that would place it over the
// screen, it covers no control and paints nothing outside its box.
import type { Page } from '@playwright/test';
import { stylesheetClassLists } from '../support/stylesheet-classes';
import { paths, presenceControl, presenceResult, signedIn, insideFik } from './attendance-support';
import { alertDialog, expect, fullSignIn, menuEntry, signInBox, startApp, test } from './support';

/**
 * Built once when the module loads and shared by the tests. A list's index becomes its push title
 * and its text, and the length is the number of bubbles expected later.
 */
const classLists = stylesheetClassLists();
/**
 * The words "Jadwal 3" stand outside the div, so each round can be recognised by its number while
 * only "diperbarui" carries the classes.
 */
const dressed = (index: number, classes: string) => `Jadwal ${index} <div class="${classes}">diperbarui</div>`;

/**
 * What is wrong on screen with the outside markup in `area`: a control that is
 * not the topmost element at its centre, or a point outside the area's box
 * where something inside the area is topmost.
 */
function coverProblems(page: Page, area: string, controls: readonly string[], label: string): Promise<string[]> {
  // The callback runs in the browser and can't see this module's variables, so they go in as one
  // serialisable object. Plain strings come back, which lets callers gather the findings of many
  // rounds.
  return page.evaluate(
    ({ area, controls, label }) => {
      const box = document.querySelector(area)!;
      const problems: string[] = [];
      for (const selector of controls) {
        const control = document.querySelector(selector)!;
        // A selector that matches nothing makes this throw, so a missing control fails the test
        // instead of passing as uncovered.
        const rect = control.getBoundingClientRect();
        // Both calls use viewport coordinates. Outside the viewport elementFromPoint gives null,
        // so a control pushed off the screen is reported too. An icon inside a button is fine,
        // since contains accepts descendants and the node itself.
        const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        if (!top || !control.contains(top))
          problems.push(`${label}: ${selector} covered by <${top?.tagName} class="${top?.className}">`);
      }
      const inside = box.getBoundingClientRect();
      // Samples a grid of 8 by 16 points starting 2 px in. With a width of 400 the step is 50, so
      // x runs 2, 52, 102 up to 352.
      for (let x = 2; x < innerWidth; x += innerWidth / 8) {
        for (let y = 2; y < innerHeight; y += innerHeight / 16) {
          // One pixel of slack absorbs fractional edges: with a right edge at 380.4, a point at
          // 381 still counts as inside.
          if (x >= inside.left - 1 && x <= inside.right + 1 && y >= inside.top - 1 && y <= inside.bottom + 1) continue;
          const top = document.elementFromPoint(x, y);
          // contains is also true for the box itself, so it is excluded by hand and only its
          // descendants count as drawn outside.
          if (top && top !== box && box.contains(top))
            problems.push(`${label}: drawn outside its area at ${Math.round(x)},${Math.round(y)}`);
        }
      }
      return problems;
    },
    { area, controls, label },
  );
}

/** A rule that would lay the element over the whole screen, put on it as a slipped stylesheet rule would. */
function placeOverScreen(page: Page, area: string): Promise<void> {
  return page.evaluate((area) => {
    const cover = document.createElement('span');
    // Inline declarations win over a stylesheet's normal rules. A fixed element is laid out
    // against the viewport and escapes an ancestor's overflow clipping, unless some ancestor
    // becomes its containing block, so clipping alone would not pass this.
    cover.style.cssText = 'position: fixed; inset: 0; z-index: 2147483647; display: block; background: red';
    document.querySelector(area)!.append(cover);
  }, area);
}

/**
 * Presses the bare point and so hits whatever is topmost there, as a finger would. A locator's own
 * click would first wait for the button to be uncovered. An invisible element has no box, and
 * reading x then throws.
 */
async function clickCentre(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('the arrival dialog and the message list keep their controls under every class of the app', async ({
  app,
  portal,
}) => {
  // Each class list costs a push, a dialog and a probe, so the running time grows with the
  // stylesheets.
  test.setTimeout(120_000);
  const { page } = app;
  await startApp(app);
  await signInBox(page).click();
  await fullSignIn(page, '21ti0001@mhs.tirvo.ac.id');
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
  const problems: string[] = [];
  const ok = '#alertdialog button.alert-ok';
  for (const [index, classes] of classLists.entries()) {
    await portal.sendPush('21.TI.0001', `K${index}`, dressed(index, classes));
    // The whole title must match, so K1 is not taken for K10, and the probe looks at this round's
    // dialog rather than an earlier one.
    await expect(page.locator('#alertdialog-title')).toHaveText(`K${index}`);
    const found = await coverProblems(page, '#alertdialog .alert-message', [ok], `dialog, class "${classes}"`);
    // Findings are gathered and asserted after the loop, so one run names every class that fails
    // instead of stopping at the first.
    problems.push(...found);
    // A real tap at the button's centre closes it; a covered one is closed from code to go on.
    if (found.length === 0) await clickCentre(page, ok);
    else await page.locator(ok).dispatchEvent('click');
    // The next push waits for this dialog to go, so that each round starts from a closed one.
    await expect(alertDialog(page)).toBeHidden();
  }
  expect(problems).toEqual([]);

  await menuEntry(page, 'Notifikasi').click();
  await expect(page.locator('#alltext .bubble')).toHaveCount(classLists.length);
  const back = '#idnavbarx .topbar.current .back';
  problems.push(...(await coverProblems(page, '#alltext', [back], 'list, top')));
  // Scrolling to the end brings other bubbles next to the list's edges, where they could spill
  // over the bar above or below.
  await page.locator('#alltext').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  problems.push(...(await coverProblems(page, '#alltext', [back], 'list, bottom')));
  expect(problems).toEqual([]);
  await clickCentre(page, back);
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
});

test('the version notice paints nothing outside its box under every class of the app, nor under a rule over the screen', async ({
  app,
  portal,
}) => {
  const { page } = app;
  // All class lists go into a single answer, so one page load tests them together.
  const notice = classLists.map((classes, index) => dressed(index, classes)).join('');
  await portal.fault({
    path: '/web0_krs/krs/absensi/phplatitude_p1_cekversi.php',
    mode: 'answer',
    body: JSON.stringify([{ lokasi1: 'versi', gedung1: notice }]),
  });
  await page.goto('./');
  await expect(page.locator('#alert3y')).toContainText('Jadwal 0');
  // There is no control to keep free here, so the empty list leaves only the search for paint
  // outside the box.
  expect(await coverProblems(page, '#alert3y', [], 'notice')).toEqual([]);
  await placeOverScreen(page, '#alert3y');
  expect(await coverProblems(page, '#alert3y', [], 'notice under a rule over the screen')).toEqual([]);
});

test.describe('on campus', () => {
  test.use({ geolocation: insideFik, permissions: ['geolocation'] });

  test('the presence answer keeps PRESENSI and the back control under every class of the app', async ({
    app,
    portal,
  }) => {
    test.setTimeout(120_000);
    const { page } = app;
    await signedIn(app);
    await menuEntry(page, 'Presensi').click();
    await expect(page.locator('#divloader')).toBeHidden();
    await portal.fault({
      path: paths.codeLookup,
      mode: 'answer',
      body: JSON.stringify([{ idbarcode: 'KODE1' }]),
      sticky: true,
    });
    const control = '#inputpresensi button.presence-control';
    const back = '#idnavbarx .topbar.current .back';
    const problems: string[] = [];
    // Tells how the previous round ended. Its answer is still on screen when the next press comes,
    // so if round 3 covered the button, round 4 must press it from code.
    let covered = false;
    for (const [index, classes] of classLists.entries()) {
      await portal.fault({
        path: paths.presence,
        mode: 'answer',
        body: JSON.stringify([{ hasil: dressed(index, classes) }]),
        sticky: true,
      });
      if (covered) await presenceControl(page).dispatchEvent('click');
      else await clickCentre(page, control);
      // The number differs from the round before, so this can't be met by the answer still showing
      // from the last press.
      await expect(presenceResult(page)).toContainText(`Jadwal ${index} `);
      const found = await coverProblems(page, '#alert3', [control, back], `presence, class "${classes}"`);
      problems.push(...found);
      covered = found.length > 0;
    }
    expect(problems).toEqual([]);
    await clickCentre(page, back);
    await expect(menuEntry(page, 'Presensi')).toBeVisible();
  });

  test('a rule that would lay outside markup over the screen leaves every area contained', async ({ app, portal }) => {
    const { page } = app;
    await signedIn(app);
    const control = '#inputpresensi button.presence-control';
    const back = '#idnavbarx .topbar.current .back';
    const ok = '#alertdialog button.alert-ok';
    await portal.sendPush('21.TI.0001', 'Jadwal', 'Jadwal <b>baru</b>');
    await expect(alertDialog(page)).toBeVisible();
    await placeOverScreen(page, '#alertdialog .alert-message');
    expect(await coverProblems(page, '#alertdialog .alert-message', [ok], 'dialog')).toEqual([]);
    await clickCentre(page, ok);
    await expect(alertDialog(page)).toBeHidden();

    await menuEntry(page, 'Notifikasi').click();
    await expect(page.locator('#alltext .bubble')).toHaveCount(1);
    // The cover goes into one bubble while the whole list is probed: it may fill the list but must
    // not leave it.
    await placeOverScreen(page, '#alltext .bubble');
    expect(await coverProblems(page, '#alltext', [back], 'list')).toEqual([]);
    await clickCentre(page, back);

    await menuEntry(page, 'Presensi').click();
    await expect(page.locator('#divloader')).toBeHidden();
    await portal.fault({
      path: paths.codeLookup,
      mode: 'answer',
      body: JSON.stringify([{ idbarcode: 'KODE1' }]),
      sticky: true,
    });
    await portal.fault({
      path: paths.presence,
      mode: 'answer',
      body: JSON.stringify([{ hasil: 'Presensi <b>berhasil</b>' }]),
      sticky: true,
    });
    await clickCentre(page, control);
    await expect(presenceResult(page)).toContainText('Presensi berhasil');
    await placeOverScreen(page, '#alert3');
    expect(await coverProblems(page, '#alert3', [control, back], 'presence')).toEqual([]);
    await clickCentre(page, control);
    // One request came from the first press and one from the press with the cover in place, so a
    // count of 2 proves that the second click reached the button.
    await expect.poll(async () => (await portal.requests(paths.presence)).length).toBe(2);
    await clickCentre(page, back);
    await expect(menuEntry(page, 'Presensi')).toBeVisible();
  });
});
