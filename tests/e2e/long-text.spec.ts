import type { Page } from '@playwright/test';
import { portalOrigin } from '../../playwright.config';
import {
  insideFik,
  openSession,
  paths,
  presenceControl,
  signedIn as signedInForAttendance,
} from './attendance-support';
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

// Long portal text must show about as fast as words of the same size, whole,
// and inside the screen. Times are compared with words drawn in the same run,
// never with fixed milliseconds, so that a busy machine slows both alike.

const nim = '21.TI.0001';
const MiB = 1024 * 1024;
/** The largest push body: the message data ({"param1":"Panjang","param2":…}) then is 4,096 bytes. */
const pushBodyBytes = 4096 - JSON.stringify({ param1: 'Panjang', param2: '' }).length;

/**
 * One unbroken word: a pasted picture in base64, here of blank pixels. Kerned,
 * such a run made the line breaker reshape at every break: 64 KB took seconds.
 */
function unbroken(length: number): string {
  const start = 'data:image/png;base64,iVBORw0KGgo';
  return (start + 'A'.repeat(Math.max(0, length - start.length))).slice(0, length);
}

function words(length: number): string {
  const sentence = 'Jadwal ujian akhir semester genap telah terbit, silakan periksa portal akademik. ';
  return sentence.repeat(Math.ceil(length / sentence.length)).slice(0, length);
}

/** Markup of many small inline elements, as a broken template sends. */
function marks(length: number): string {
  return '<b>ab</b><i>cd</i>'.repeat(Math.ceil(length / 18)).slice(0, length - (length % 18));
}

type Kind = 'unbroken' | 'words' | 'marks';

// When each area was filled or shown, and when the frame after the one that draws it began.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const times: Record<string, { filled: number; drawn: number }[]> = {
      alert3y: [],
      alert3: [],
      alertdialog: [],
      alltext: [],
    };
    Object.assign(window, { drawTimes: times });
    new MutationObserver((records) => {
      const drawn = new Set<string>();
      for (const { target, type, attributeName } of records) {
        const element = target as HTMLElement;
        if (!(element.id in times)) continue;
        // Emptying an area before a request draws nothing worth timing.
        const shown =
          attributeName === 'hidden'
            ? !element.hidden
            : attributeName === 'open'
              ? (element as HTMLDialogElement).open
              : type === 'childList' && element.firstChild !== null;
        if (shown) drawn.add(element.id);
      }
      const start = performance.now();
      for (const id of drawn)
        requestAnimationFrame(() =>
          requestAnimationFrame(() => times[id]!.push({ filled: start, drawn: performance.now() })),
        );
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'open'] });
  });
});

// No trace: its snapshot of a page of 100,000 elements would be timed with the drawing.
test.use({ viewport: { width: 390, height: 844 }, trace: 'off' });

/**
 * Milliseconds to the n-th drawing of an area: from its filling, from the end
 * of the reply to a request (`reply`, which counts parsing and sanitizing too),
 * or from `markStart` (the tap that opened it).
 */
async function drawTime(
  page: Page,
  area: 'alert3y' | 'alert3' | 'alertdialog' | 'alltext',
  count: number,
  from: 'filled' | 'mark' | { reply: string } = 'filled',
): Promise<number> {
  const handle = await page.waitForFunction(
    ([id, n, start]) => {
      const w = window as unknown as {
        drawTimes: Record<string, { filled: number; drawn: number }[]>;
        drawStart?: number;
      };
      const time = w.drawTimes[id]![n - 1];
      if (!time) return undefined;
      if (start === 'filled') return time.drawn - time.filled;
      if (start === 'mark') return time.drawn - w.drawStart!;
      const reply = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith(start.reply)) as PerformanceResourceTiming;
      return time.drawn - reply.responseEnd;
    },
    [area, count, from] as const,
  );
  return (await handle.jsonValue()) as number;
}

const markStart = (page: Page) => page.evaluate(() => Object.assign(window, { drawStart: performance.now() }));

/** At most twice the time of words, plus two frames, since times are counted in whole frames. */
function expectWithinBound(times: Partial<Record<Kind, number[]>> & { words: number[] }): void {
  const plain = Math.min(...times.words);
  for (const kind of ['unbroken', 'marks'] as const) {
    const long = times[kind];
    if (!long) continue;
    expect(Math.min(...long), `${kind} ${long.join(', ')} ms; words ${times.words.join(', ')} ms`).toBeLessThanOrEqual(
      2 * plain + 34,
    );
  }
}

/** Elements that stick out of the screen or scroll sideways. */
async function sideways(page: Page, pages = '.page.current'): Promise<string[]> {
  return page.evaluate((pages) => {
    const boxes = [
      document.scrollingElement!,
      ...document.querySelectorAll(`${pages}, .rich-text, .bubble, #alertdialog[open], #alertdialog[open] form`),
    ];
    return boxes
      .filter((box) => {
        const rect = box.getBoundingClientRect();
        return box.scrollWidth > box.clientWidth + 1 || rect.left < -1 || rect.right > innerWidth + 1;
      })
      .map((box) => `${box.tagName.toLowerCase()}#${box.id}.${box.className}: ${box.scrollWidth} > ${box.clientWidth}`);
  }, pages);
}

/** Nothing scrolls sideways at the phone's width, and neither with the text at 200 %. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  expect(await sideways(page)).toEqual([]);
  // As the phone's own text size does it: the root font size, which every size in rem follows.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // Not the menu under a dialog: Chromium re-evaluates its large-text layout (a
  // container query in em) only once the menu is laid out anew.
  expect(await sideways(page, '.page.current:not(#inputnotif)')).toEqual([]);
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}

/** The box shows part of the text and scrolls for the rest; it is never taller than the screen. */
async function expectScrollsInside(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).evaluate((element) => ({
    scrolls: element.scrollHeight > element.clientHeight && getComputedStyle(element).overflowY === 'auto',
    fits: element.getBoundingClientRect().height < innerHeight,
  }));
  expect(box).toEqual({ scrolls: true, fits: true });
}

async function signedIn(app: AppPage): Promise<void> {
  await startApp(app);
  await signInBox(app.page).click();
  await fullSignIn(app.page, '21ti0001@mhs.tirvo.ac.id');
  await expect(menuEntry(app.page, 'Notifikasi')).toBeVisible();
}

test('a 1 MiB unbroken version notice shows as fast as words, whole, scrolling in its box', async ({ app, portal }) => {
  const { page } = app;
  const times: Record<Kind, number[]> = { unbroken: [], words: [], marks: [] };
  const text = { unbroken: unbroken(MiB), words: words(MiB), marks: marks(MiB) };
  for (const kind of ['words', 'marks', 'unbroken', 'words', 'marks', 'unbroken'] as const) {
    await portal.fault({
      path: versionCheckPath,
      mode: 'answer',
      body: JSON.stringify([{ lokasi1: 'versi', gedung1: text[kind] }]),
    });
    await page.goto('./');
    times[kind].push(await drawTime(page, 'alert3y', 1, { reply: versionCheckPath }));
  }
  expectWithinBound(times);
  const notice = page.locator('#alert3y');
  await expect(notice).toBeVisible();
  expect(await notice.evaluate((element, whole) => element.textContent === whole, text.unbroken)).toBe(true);
  await expectScrollsInside(page, '#alert3y');
  await expectNoSidewaysScroll(page);
});

test.describe('inside a campus building', () => {
  test.use({ geolocation: insideFik, permissions: ['geolocation'] });

  test('a 1 MiB unbroken presence answer shows as fast as words, whole, scrolling in its box', async ({
    app,
    portal,
  }) => {
    const { page } = app;
    await openSession('app');
    await signedInForAttendance(app);
    await menuEntry(page, 'Presensi').click();
    await expect(loader(page)).toBeHidden();
    const times = { unbroken: [] as number[], words: [] as number[] };
    const text = { unbroken: unbroken(MiB), words: words(MiB) };
    let shown = 0;
    for (const kind of ['words', 'unbroken', 'words', 'unbroken'] as const) {
      await portal.fault({ path: paths.presence, mode: 'answer', body: JSON.stringify([{ hasil: text[kind] }]) });
      await presenceControl(page).click();
      times[kind].push(await drawTime(page, 'alert3', ++shown, { reply: paths.presence }));
      // The next tap's request is found afresh.
      await page.evaluate(() => performance.clearResourceTimings());
    }
    expectWithinBound(times);
    expect(
      await page.locator('#alert3').evaluate((element, whole) => element.textContent === whole, text.unbroken),
    ).toBe(true);
    await expectScrollsInside(page, '#alert3');
    await expect(presenceControl(page)).toBeInViewport();
    await expectNoSidewaysScroll(page);
  });
});

test('a 4 KB unbroken push body shows in its dialog as fast as words, and "Notifikasi" lists it whole', async ({
  app,
  portal,
}) => {
  const { page } = app;
  await signedIn(app);
  const times = { unbroken: [] as number[], words: [] as number[] };
  const body = { unbroken: unbroken(pushBodyBytes), words: words(pushBodyBytes) };
  let shown = 0;
  for (const kind of ['words', 'unbroken', 'words', 'unbroken'] as const) {
    expect(await portal.sendPush(nim, 'Panjang', body[kind])).toBe(1);
    times[kind].push(await drawTime(page, 'alertdialog', ++shown));
    await expect(alertDialog(page).locator('.alert-message')).toHaveText(body[kind]);
    if (kind === 'unbroken') {
      // Title and button stay in view while the message scrolls between them.
      await expect(alertDialog(page).locator('h2')).toBeInViewport();
      await expect(alertDialog(page).getByRole('button', { name: 'OK' })).toBeInViewport();
      await expectScrollsInside(page, '#alertdialog .alert-message');
      await expectNoSidewaysScroll(page);
    }
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertDialog(page)).toBeHidden();
  }
  expectWithinBound(times);
  // Preformatted text and a wide picture stay inside the screen too.
  const gif = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
  await portal.sendPush(
    nim,
    'Panjang',
    `<pre>${unbroken(1500)}</pre><pre>${words(1500)}</pre><img src="${gif}" width="2000" height="40" alt="">`,
  );
  await expect(alertDialog(page).locator('pre')).toHaveCount(2);
  await expect(alertDialog(page).locator('img')).toHaveJSProperty('complete', true);
  await expectNoSidewaysScroll(page);
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();

  await menuEntry(page, 'Notifikasi').click();
  const bubbles = page.locator('#alltext .bubble');
  await expect(bubbles).toHaveCount(5);
  await expect(bubbles.nth(1)).toHaveText(/^Tgl : [\d/]+ [\d:]+/);
  expect(await bubbles.nth(1).evaluate((bubble, whole) => bubble.textContent.endsWith(whole), body.unbroken)).toBe(
    true,
  );
  const stored = await app.sql("SELECT pesan FROM infopesan WHERE ket <> 'nim' ORDER BY id LIMIT 4");
  expect(stored.map((row) => row.pesan)).toEqual([body.words, body.unbroken, body.words, body.unbroken]);
  await expectNoSidewaysScroll(page);
});

test('messages stored earlier, of 4 KB or 1 MiB, unbroken or markup, are listed whole as fast as words', async ({
  app,
}) => {
  // About 15 s alone; a busy machine takes several times that.
  test.setTimeout(60_000);
  const { page } = app;
  await signedIn(app);
  const cases = [
    [pushBodyBytes, 50, ['unbroken']],
    [MiB, 1, ['unbroken', 'marks']],
  ] as const;
  for (const [size, count, kinds] of cases) {
    const times: Partial<Record<Kind, number[]>> & { words: number[] } = { words: [] };
    const body = { unbroken: unbroken(size), words: words(size), marks: marks(size) };
    for (const kind of [...(['words', ...kinds] as Kind[]), ...(['words', ...kinds] as Kind[])]) {
      await app.sql("DELETE FROM infopesan WHERE ket <> 'nim'");
      await app.sql('DELETE FROM pesanmilik');
      for (let i = 0; i < count; i++)
        await app.sql("INSERT INTO infopesan (nim, pesan, ket) VALUES ('Tgl : 05/03/2024 9:5:7', ?, '20240305957')", [
          body[kind],
        ]);
      // The signed-in student's, as the app stores its messages.
      await app.sql(
        "INSERT INTO pesanmilik (id, nim, dibaca) SELECT id, '21.TI.0001', 1 FROM infopesan WHERE ket <> 'nim'",
        [],
      );
      const drawn = await page.evaluate(
        () => (window as unknown as { drawTimes: Record<string, unknown[]> }).drawTimes.alltext!.length,
      );
      await markStart(page);
      await menuEntry(page, 'Notifikasi').click();
      (times[kind] ??= []).push(await drawTime(page, 'alltext', drawn + 1, 'mark'));
      const bubbles = page.locator('#alltext .bubble');
      await expect(bubbles).toHaveCount(count);
      if (kind !== 'words') {
        const text = kind === 'marks' ? body.marks.replace(/<[^>]+>/g, '') : body[kind];
        expect(
          await bubbles
            .first()
            .evaluate((bubble, whole) => bubble.textContent === `Tgl : 05/03/2024 9:5:7${whole}`, text),
        ).toBe(true);
        await expectNoSidewaysScroll(page);
      }
      await page.locator('.topbar.current').getByRole('button', { name: 'Kembali' }).click();
    }
    expectWithinBound(times);
  }
  // A start with such a message in the store goes as usual.
  await app.reload();
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
});

test('the test page refuses a message over 4,096 bytes with its error and sends one that fits', async ({
  app,
  context,
}) => {
  const { page } = app;
  await signedIn(app);
  const tool = await context.newPage();
  await tool.goto(`${portalOrigin}/dev/push`);
  const send = async (body: string) => {
    await tool.getByLabel('NIM mahasiswa').fill(nim);
    await tool.getByLabel('Judul').fill('Panjang');
    await tool.getByLabel('Isi pesan').fill(body);
    const [response] = await Promise.all([
      tool.waitForResponse(`${portalOrigin}/dev/push/send`),
      tool.getByRole('button', { name: 'Kirim' }).click(),
    ]);
    return response.status();
  };
  const tooLarge = unbroken(pushBodyBytes + 1);
  expect(await send(tooLarge)).toBe(413);
  await expect(tool.getByRole('alert')).toHaveText(
    'Pesan terlalu besar: 4.097 byte. Layanan notifikasi ponsel menerima paling banyak 4.096 byte per pesan (judul dan isi).',
  );
  await expect(tool.getByLabel('Isi pesan')).toHaveValue(tooLarge);
  expect(await send(unbroken(pushBodyBytes))).toBe(200);
  // This phone is online: it has stored the message, or at least received it, when the page
  // answers (devices of earlier tests may be waiting beside it).
  await expect(tool.getByRole('status')).toHaveText(
    /^(Disimpan oleh 1 HP \(HP online\)|Terkirim ke 1 HP yang online; HP belum mengonfirmasi pesan tersimpan)\./,
  );
  await tool.close();
  await expect(alertDialog(page).locator('.alert-message')).toHaveText(unbroken(pushBodyBytes));
  expect(await app.sql("SELECT pesan FROM infopesan WHERE ket <> 'nim'")).toEqual([{ pesan: unbroken(pushBodyBytes) }]);
});
