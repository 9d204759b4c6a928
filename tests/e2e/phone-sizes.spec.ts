// At the phone widths students have, and with the text at 200 %, nothing is cut
// off and no screen scrolls sideways; the local portal's pages that a phone opens
// fit 390 px.
import type { Page } from '@playwright/test';
import { portalOrigin } from '../../playwright.config';
import { insideFik, openSession, presenceControl, presenceResult, signedIn, student } from './attendance-support';
import { alertDialog, expect, menuEntry, test } from './support';

/**
 * What sticks out sideways on what is shown: the page scrolling sideways, an element
 * reaching past the screen's edges, or
 * text wider or taller than a box that clips it.
 */
function cutOff(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module and hands back
  // plain strings. Each string names the element and its measurements, so a failed comparison with
  // an empty list tells where to look.
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement!;
    // One pixel of slack absorbs rounding: on a 390 px screen a scroll width of 391 passes and 392
    // is reported.
    if (root.scrollWidth > innerWidth + 1) found.push(`the page scrolls sideways: ${root.scrollWidth} > ${innerWidth}`);
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // Without options, checkVisibility() drops elements that are not rendered, such as those
      // under display: none. An element with visibility: hidden or zero opacity is still measured.
      if (!element.checkVisibility()) continue;
      const box = element.getBoundingClientRect();
      // Nothing to see: hidden, or kept for screen readers only.
      if (box.width <= 1) continue;
      const name = `${element.tagName.toLowerCase()}.${element.className} "${(element.textContent ?? '').trim().slice(0, 24)}"`;
      const style = getComputedStyle(element);
      // The three branches exclude each other, so an element adds at most one finding, and
      // reaching past the screen wins over clipping. Boxes with overflow auto or scroll are passed
      // over, since their content can still be scrolled to.
      if (box.left < -1 || box.right > innerWidth + 1)
        found.push(`${name} reaches ${Math.round(box.left)}..${Math.round(box.right)}`);
      else if (style.overflowX === 'hidden' && element.scrollWidth > element.clientWidth + 1)
        found.push(`${name} cut sideways`);
      else if (style.overflowY === 'hidden' && element.scrollHeight > element.clientHeight + 1)
        found.push(`${name} cut below`);
    }
    return found;
  });
}

/** The study-plan tab bar shows its five labels whole, inside the screen. */
async function expectTabBarWhole(page: Page): Promise<void> {
  const labels = page.locator('#idnavbarx .topbar.current nav').locator('a, button');
  // The count comes first because all() does not wait: on a bar not yet drawn it would return an
  // empty list and the loop would pass without checking a label.
  await expect(labels).toHaveCount(5);
  for (const label of await labels.all()) {
    await expect(label).toBeInViewport({ ratio: 0.99 });
    // Being in the viewport says nothing about text clipped inside the label, so the text width is
    // compared with the label's own box. The label's text serves as the failure message.
    expect(
      await label.evaluate((element) => element.scrollWidth <= element.clientWidth + 1),
      await label.innerText(),
    ).toBe(true);
  }
}

/**
 * Gives six pairs, 360 px at 100 % and 200 %, then the same for 390 and 430, and each becomes a
 * describe block of its own below.
 */
const sizes = [360, 390, 430].flatMap((width) => [100, 200].map((text) => ({ width, text })));

for (const { width, text } of sizes) {
  test.describe(`${width} px wide, text at ${text} %`, () => {
    test.use({ viewport: { width, height: 844 }, geolocation: insideFik, permissions: ['geolocation'] });

    // Naming the portal fixture makes Playwright set it up, although the test does not use its
    // value.
    test('every screen fits and the tab bar shows every label whole', async ({ app, portal: _resetPortal }) => {
      const { page } = app;
      await openSession('app');
      await signedIn(app);
      // The inline style lasts only as long as this document, so it is set after the sign-in and
      // the test then moves between screens by taps, without a reload.
      await page.evaluate((text) => (document.documentElement.style.fontSize = `${text}%`), text);
      // A locator is resolved at each use, so this one constant finds the back control of
      // whichever top bar is current at the time.
      const back = page.locator('#idnavbarx .topbar.current').getByRole('button', { name: 'Kembali' });
      await expect.poll(() => cutOff(page), { message: 'the menu' }).toEqual([]);

      await menuEntry(page, 'KRS').click();
      // The list is waited for before it is measured, since an empty one would have nothing to cut
      // off.
      await expect(page.locator('#gridnm_mkmhstab1 button').first()).toBeVisible();
      await expectTabBarWhole(page);
      await expect.poll(() => cutOff(page), { message: 'the course list' }).toEqual([]);
      await page.locator('#gridnm_mkmhstab1').getByRole('button', { name: 'TIF802-Etika Profesi' }).click();
      // Unfolds the first class, so its details are measured as well as its summary.
      await page.locator('#grid_kelasmhstab1 summary').first().click();
      await expect.poll(() => cutOff(page), { message: 'the class list' }).toEqual([]);
      await page.locator('#idnavbarx .topbar.current nav').getByRole('button', { name: 'KRS', exact: true }).click();
      await expect(page.locator('#totalsks')).toBeVisible();
      await expect.poll(() => cutOff(page), { message: 'the chosen courses' }).toEqual([]);
      await back.click();

      await menuEntry(page, 'Presensi').click();
      await presenceControl(page).click();
      await expect(presenceResult(page)).toContainText('Presensi');
      await expect.poll(() => cutOff(page), { message: 'the presence screen' }).toEqual([]);
      await back.click();

      await menuEntry(page, 'Tagihan').click();
      await expect(page.locator('.page.current iframe.pageview')).toBeVisible();
      // Measures the app around the iframe only: querySelectorAll does not enter the framed
      // document. The portal's own pages are measured in the test below.
      await expect.poll(() => cutOff(page), { message: 'a portal page' }).toEqual([]);
    });
  });
}

test.describe('the local portal at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 }, geolocation: insideFik, permissions: ['geolocation'] });

  test('the lecturer page, the session page and the push test page fit', async ({ app, portal, context }) => {
    const { page } = app;
    const session = await openSession('app');
    await signedIn(app);
    await menuEntry(page, 'Presensi').click();
    await presenceControl(page).click();
    await expect(presenceResult(page)).toContainText('Presensi berhasil.');
    // A title without a break point, as a pasted link or code would be.
    const title = 'JADWALUJIANAKHIRSEMESTERGENAP20242025FAKULTASILMUKOMPUTER';
    await portal.sendPush(student.nim, title, 'Jadwal ujian akhir semester telah terbit.');
    await expect(alertDialog(page)).toBeVisible();

    // A second page of the same context has the same 390 px viewport and leaves the app open in
    // the first.
    const other = await context.newPage();
    for (const [name, path] of [
      ['the lecturer page', '/dev/presensi'],
      ['the session page', `/dev/presensi?sesi=${session}`],
      ['"Tes Notifikasi Tirvo"', '/dev/push'],
    ]) {
      await other.goto(`${portalOrigin}${path}`);
      await expect.poll(() => cutOff(other), { message: name }).toEqual([]);
    }
    // The push page is last in the loop, so it is the one still open here. The cell proves that
    // the page measured there does hold the unbreakable title.
    await expect(other.getByRole('cell', { name: title })).toBeVisible();
    await other.close();
  });
});
