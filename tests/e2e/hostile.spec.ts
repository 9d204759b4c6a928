// Hundreds of hostile bodies through the real relay, store and screens in
// Chromium: nothing runs, navigates, loads from elsewhere, shadows an app
// element or starts an operation.
import type { Page } from '@playwright/test';
import { alertDialog, expect, fullSignIn, menuEntry, signInBox, startApp, test, versionCheckPath } from './support';
import { hostilePayloads } from './hostile-payloads';

/**
 * Installs, in the page, the count of executions (__hit) and an inspection of
 * an area that has shown outside markup: app elements still the same under
 * their ids and names, no attribute or element left that could run, name or
 * drive anything, and a tap on every element inside it changes nothing.
 */
function watch(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & { __inspect?: unknown };
    const doc = document as unknown as Record<string, unknown>;
    const ids = [...document.querySelectorAll('[id]')].map(
      (element) => [element.id, element, w[element.id], doc[element.id]] as const,
    );
    const state = () =>
      JSON.stringify({
        page: document.getElementById('mainview')!.dataset.current,
        shown: ['idnavbarx', 'divloader', 'skpity', 'alert3y', 'idlg5'].map(
          (id) => !document.getElementById(id)!.hidden,
        ),
        signInBox: !document.querySelector<HTMLElement>('#divlogin #idlg')!.hidden,
        frames: document.querySelectorAll('iframe').length,
        dialogs: [...document.querySelectorAll('dialog')].map((dialog) => dialog.open),
        url: location.href,
      });
    // Links in bodies open outside the app: here their taps go nowhere.
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element).closest?.<HTMLAnchorElement>('a[href]');
        if (link && /^https?:/.test(link.href)) event.preventDefault();
      },
      true,
    );
    const kept =
      /^(class|id|name|for|form.*|action|style|data-.*|on.*|autofocus|tabindex|accesskey|popover.*|srcdoc|http-equiv)$/i;
    const forbidden =
      'script, style, iframe, frame, object, embed, form, input, button, select, textarea, meta, base, link, dialog, noscript';
    w.__inspect = (area: Element, label: string): string[] => {
      const problems: string[] = [];
      for (const [id, element, byWindow, byDocument] of ids) {
        if (document.getElementById(id) !== element) problems.push(`${label}: #${id} shadowed`);
        if (w[id] !== byWindow) problems.push(`${label}: window.${id} shadowed`);
        if (doc[id] !== byDocument) problems.push(`${label}: document.${id} shadowed`);
      }
      // A template's content is inert, but it is checked like the rest.
      const within = (root: ParentNode): Element[] =>
        [...root.querySelectorAll('*')].flatMap((element) =>
          element instanceof HTMLTemplateElement ? [element, ...within(element.content)] : [element],
        );
      // The message list's groups and bubbles are the app's own wrappers.
      const inside = within(area).filter(
        (element) => !element.matches('#alltext > .bubble-group, #alltext > .bubble-group > .bubble'),
      );
      for (const element of inside) {
        for (const attribute of element.getAttributeNames()) {
          if (kept.test(attribute)) problems.push(`${label}: <${element.tagName}> keeps ${attribute}`);
          // Browsers skip control characters inside a URL's scheme, so they are dropped before the check.
          // eslint-disable-next-line no-control-regex
          const value = (element.getAttribute(attribute) ?? '').replace(/[\s\u0000-\u001f]/g, '');
          if (/^(javascript|vbscript|data:text)/i.test(value))
            problems.push(`${label}: <${element.tagName}> ${attribute}=${value}`);
        }
      }
      const left = inside.find((element) => element.matches(forbidden));
      if (left) problems.push(`${label}: keeps <${left.tagName}>`);
      const before = state();
      for (const element of inside) element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      if (state() !== before) problems.push(`${label}: a tap changed the app: ${before} → ${state()}`);
      return problems;
    };
  });
}

test('over 600 hostile messages through the arrival dialog and the message list run nothing and start nothing', async ({
  app,
  portal,
}) => {
  test.setTimeout(90_000);
  const { page } = app;
  const payloads = hostilePayloads();
  expect(payloads.length).toBeGreaterThanOrEqual(500);
  await page.addInitScript(() => {
    const hits: number[] = [];
    Object.assign(window, { __hits: hits, __hit: (n: number) => hits.push(n) });
  });
  await startApp(app);
  await signInBox(page).click();
  await fullSignIn(page, '21ti0001@mhs.tirvo.ac.id');
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
  await watch(page);
  // Opening a screen adds a history entry for the back key; it stays on the app's address.
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => frame === page.mainFrame() && addresses.push(frame.url()));
  const appAddress = page.url();
  let popups = 0;
  page.on('popup', () => popups++);

  // The dialogs queue up; each is inspected, every element in it tapped, then confirmed.
  const dialogs = page.evaluate(async (count) => {
    const inspect = (window as unknown as { __inspect(area: Element, label: string): string[] }).__inspect;
    const dialog = document.getElementById('alertdialog') as HTMLDialogElement;
    const titles: string[] = [];
    const problems: string[] = [];
    const deadline = Date.now() + 60_000;
    // Wakes up as soon as the next dialog is shown.
    let wake: () => void = () => {};
    new MutationObserver(() => wake()).observe(dialog, {
      attributes: true,
      attributeFilter: ['open'],
      subtree: true,
      childList: true,
      characterData: true,
    });
    while (titles.length < count && Date.now() < deadline) {
      if (!dialog.open || dialog.querySelector('.alert-title')!.textContent === titles.at(-1)) {
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, 50);
        });
        continue;
      }
      const title = dialog.querySelector('.alert-title')!.textContent ?? '';
      titles.push(title);
      problems.push(...inspect(dialog.querySelector('.alert-message')!, `dialog ${title}`));
      dialog.querySelector<HTMLButtonElement>('.alert-ok')!.click();
    }
    return { titles, problems };
  }, payloads.length);
  const titles = payloads.map((_, i) => `H${i}`);
  for (let start = 0; start < payloads.length; start += 25) {
    const batch = payloads
      .slice(start, start + 25)
      .map(({ html }, i) => portal.sendPush('21.TI.0001', titles[start + i]!, html));
    expect(await Promise.all(batch)).toEqual(batch.map(() => 1));
  }
  const shown = await dialogs;
  expect(shown.problems).toEqual([]);
  // Each message shown once, and nothing else: no operation queued a dialog of its own.
  expect([...shown.titles].sort()).toEqual([...titles].sort());
  await expect(alertDialog(page)).toBeHidden();
  // Every message is stored too; the store writes them one transaction at a time.
  await expect
    .poll(() => app.sql("SELECT COUNT(*) AS n FROM infopesan WHERE ket <> 'nim'"), { timeout: 30_000 })
    .toEqual([{ n: payloads.length }]);

  await menuEntry(page, 'Notifikasi').click();
  await expect(page.locator('#alltext .bubble')).toHaveCount(payloads.length);
  const listed = await page.evaluate(() =>
    (window as unknown as { __inspect(area: Element, label: string): string[] }).__inspect(
      document.getElementById('alltext')!,
      'list',
    ),
  );
  expect(listed).toEqual([]);

  expect(await page.evaluate(() => (window as unknown as { __hits: number[] }).__hits)).toEqual([]);
  expect(addresses.filter((address) => address !== appAddress)).toEqual([]);
  expect({ popups, frames: page.frames().length }).toEqual({ popups: 0, frames: 1 });
  // Still the same document: the installed count has not been replaced by a new page.
  expect(await page.evaluate(() => typeof (window as unknown as { __inspect?: unknown }).__inspect)).toBe('function');
  expect(app.alerts).toEqual([]);
  // The app still works as before.
  await page.locator('#idnavbarx .topbar.current').getByRole('button', { name: 'Kembali' }).click();
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
  await portal.sendPush('21.TI.0001', 'Masih', 'berfungsi');
  await expect(alertDialog(page).locator('.alert-message')).toHaveText('berfungsi');
});

test('hostile version notices run nothing and shadow nothing', async ({ app, portal }) => {
  const { page } = app;
  const shapes = hostilePayloads().filter(({ name }) => name.endsWith(', as written'));
  await page.addInitScript(() => {
    const hits: number[] = [];
    Object.assign(window, { __hits: hits, __hit: (n: number) => hits.push(n) });
  });
  const perNotice = 40;
  for (let start = 0; start < shapes.length; start += perNotice) {
    const notice = shapes
      .slice(start, start + perNotice)
      .map(({ html }) => `<p>${html}</p>`)
      .join('');
    await portal.fault({
      path: versionCheckPath,
      mode: 'answer',
      body: JSON.stringify([{ lokasi1: 'versi', gedung1: notice }]),
    });
    await page.goto('./');
    await expect(page.locator('#alert3y')).toBeVisible();
    await expect(signInBox(page)).toBeHidden();
    await watch(page);
    const problems = await page.evaluate(() =>
      (window as unknown as { __inspect(area: Element, label: string): string[] }).__inspect(
        document.getElementById('alert3y')!,
        'notice',
      ),
    );
    expect(problems).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __hits: number[] }).__hits)).toEqual([]);
  }
  expect(page.frames()).toHaveLength(1);
  expect(app.alerts).toEqual([]);
});
