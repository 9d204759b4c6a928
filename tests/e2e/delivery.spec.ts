/*
 * Sends the app a numbered burst of pushes, breaks something half-way, and compares what the app
 * stored, showed and confirmed with what was sent. Each entry of the case table prepares a page
 * and hands back a way to break it and a way to recover; one shared test body starts the app,
 * sends the first half, breaks, sends the rest, recovers and checks. Arrays for page problems and
 * shown titles are passed through the setup, so they outlive a closed page or a killed browser. A
 * separate test reloads the page while its push stream is still connecting.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { appOrigin, portalOrigin } from '../../playwright.config';
import {
  alertDialog,
  expect,
  fullSignIn,
  menuEntry,
  signInBox,
  startApp,
  test,
  watchPageProblems,
  type Portal,
} from './support';

// Every message the portal accepted is stored once, in order, whatever ends the
// app or its connection half-way through a burst.

const nim = '21.TI.0001';
/**
 * Messages 1 to 25 go out before the cut and 26 to 50 after it.
 */
const burst = 50;
const cutAfter = 25;
/**
 * Number 7 gives "Pesan 07". The recorder below matches this form, so a change here needs its
 * pattern changed too.
 */
const title = (n: number) => `Pesan ${String(n).padStart(2, '0')}`;
const body = (n: number) => `isi pesan nomor ${n}`;

const last = 'Sesudahnya';
const stream = '/dev/push/stream';
const ack = '/dev/push/ack';

/** Each dialog that shows one of the test's messages is recorded by title and confirmed at once. */
async function recordDialogs(context: BrowserContext, shown: string[]): Promise<void> {
  // The binding and the script belong to the context, so a page opened later in it reports to the
  // same array. Call this before the page is created, so that showModal is already wrapped when
  // the app's code runs.
  await context.exposeBinding('tirvoDialogShown', (_source, text: string) => shown.push(text));
  await context.addInitScript((titles: string) => {
    const ours = new RegExp(titles);
    const showModal = HTMLDialogElement.prototype.showModal;
    HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
      // The original runs first, so the dialog is open when its title is read. The title must be
      // in place by then, or the message is not recorded.
      showModal.call(this);
      const text = this.querySelector('.alert-title')?.textContent ?? '';
      if (this.id !== 'alertdialog' || !ours.test(text)) return;
      void (window as unknown as { tirvoDialogShown(text: string): Promise<void> }).tirvoDialogShown(text);
      // The zero delay lets the code that called showModal run to its end before the button is
      // pressed.
      setTimeout(() => this.querySelector<HTMLButtonElement>('.alert-ok')?.click(), 0);
    };
  }, `^(Pesan \\d+|${last})$`);
}

/** A page of the app that fails the test on a page problem or a system alert. */
async function appPage(context: BrowserContext, problems: string[]): Promise<Page> {
  const page = await context.newPage();
  // With a listener attached, Playwright leaves the system dialog to it; without accept the page
  // would stay blocked. The message is kept so that the final check on problems fails.
  page.on('dialog', (dialog) => {
    problems.push(`system alert: ${dialog.message()}`);
    void dialog.accept();
  });
  await watchPageProblems(page, problems);
  return page;
}

/**
 * Goes through a hook on the window, so it rejects until the app has put it there. Row is only a
 * cast and is not checked.
 */
const appSql = <Row>(page: Page, statement: string) =>
  page.evaluate(
    (s) => (window as unknown as { tirvoTestHooks: { sql(s: string): Promise<unknown[]> } }).tirvoTestHooks.sql(s),
    statement,
  ) as Promise<Row[]>;

/**
 * Reading by id makes a lost, doubled or swapped message show up as a difference from the expected
 * array. Rows whose ket is 'nim' are left out, and so are those where it is NULL, since the
 * comparison is then not true.
 */
const storedBodies = async (page: Page) =>
  (await appSql<{ pesan: string }>(page, "SELECT pesan FROM infopesan WHERE ket <> 'nim' ORDER BY id")).map(
    (row) => row.pesan,
  );

async function send(from: number, to: number): Promise<void> {
  // Both ends are included. Each post is awaited before the next, so the portal accepts the
  // messages in number order.
  for (let n = from; n <= to; n++) {
    const response = await fetch(`${portalOrigin}/dev/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nim, param1: title(n), param2: body(n) }),
    });
    expect(response.status).toBe(200);
  }
}

/** Messages that the portal's test page lists as not yet confirmed by the phone. */
async function unconfirmed(): Promise<number> {
  const page = await (await fetch(`${portalOrigin}/dev/push`)).text();
  // Splitting on a text that occurs twice gives three parts, hence the minus one. The counts of
  // both statuses are added up.
  return ['terkirim, belum dikonfirmasi', 'menunggu HP online'].reduce(
    (n, status) => n + page.split(status).length - 1,
    0,
  );
}

async function portalUp(): Promise<boolean> {
  // While the portal is down fetch rejects; turning that into false lets a poll go on instead of
  // failing.
  return fetch(`${portalOrigin}/dev/accounts`).then(
    (response) => response.ok,
    () => false,
  );
}

/** The main process of a browser started with this profile: a child of this test worker. */
function browserProcess(profile: string): number {
  // Relies on the Linux /proc tree, where each numeric directory is a process.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = readFileSync(`/proc/${entry}/status`, 'utf8');
      const parent = Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]);
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      // Both conditions are needed: the profile argument picks this browser among others, and the
      // parent picks the process started by this worker. A missing PPid line becomes NaN and
      // matches nothing.
      if (parent === process.pid && command.includes(`--user-data-dir=${profile}`)) return Number(entry);
    } catch {
      // Gone meanwhile.
    }
  }
  throw new Error('the browser process was not found');
}

/**
 * The page is started first, then cut, then brought back. The page from back may be a new one, so
 * the old one must not be used after it.
 */
interface Run {
  page: Page;
  /** Ends the app or its connection after the first part of the burst. */
  cut(): Promise<void>;
  /** Brings it back after the rest was sent. */
  back(): Promise<Page>;
}

type Setup = (context: BrowserContext, problems: string[], shown: string[], portal: Portal) => Promise<Run>;

const launchOptions = {
  ...devices['Pixel 7'],
  baseURL: `${appOrigin}/`,
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
};
/**
 * Filled by the case that starts its own browser and emptied after the tests, since the fixtures
 * know nothing of these.
 */
const profiles: string[] = [];
const launched: BrowserContext[] = [];

const cases: ReadonlyArray<readonly [string, Setup]> = [
  [
    'the page closed',
    async (context, problems) => {
      const page = await appPage(context, problems);
      return {
        page,
        // Only the page goes. The context stays, and with it the storage that the new page reads.
        cut: () => page.close(),
        back: async () => {
          const again = await appPage(context, problems);
          await again.goto('./');
          return again;
        },
      };
    },
  ],
  [
    'the browser process killed',
    async (_context, problems, shown) => {
      // The profile lies on disk, so the second start finds what the killed browser had stored.
      const profile = mkdtempSync(join(tmpdir(), 'tirvo-profile-'));
      profiles.push(profile);
      const start = async () => {
        const context = await chromium.launchPersistentContext(profile, launchOptions);
        launched.push(context);
        // Each start makes a new context and needs the recorder again. Both write to the same
        // array, so a message shown before and after the kill is seen as a repeat.
        await recordDialogs(context, shown);
        return context;
      };
      const context = await start();
      const page = await appPage(context, problems);
      return {
        page,
        cut: async () => {
          // A negative number signals the whole process group, so helper processes die with the
          // browser. SIGKILL leaves it no chance to finish or save anything.
          process.kill(-browserProcess(profile), 'SIGKILL');
          // Nothing is awaited between the kill and this listener, so the close event can't slip
          // by unheard.
          await new Promise<void>((resolve) => context.once('close', () => resolve()));
        },
        back: async () => {
          const again = await appPage(await start(), problems);
          await again.goto('./');
          return again;
        },
      };
    },
  ],
  [
    'the stream aborted by the network',
    async (context, problems, _shown, portal) => {
      const page = await appPage(context, problems);
      return {
        page,
        cut: async () => {
          // Offline comes first, so that the app can't simply reconnect once its stream is
          // dropped.
          await context.setOffline(true);
          await portal.dropStreams();
        },
        back: async () => {
          await context.setOffline(false);
          return page;
        },
      };
    },
  ],
  [
    'the relay restarted',
    async (context, problems) => {
      const page = await appPage(context, problems);
      return {
        page,
        cut: async () => {
          const response = await fetch(`${portalOrigin}/__control/restart`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ downMs: 500 }),
          });
          expect(response.status).toBe(200);
          // The rest of the burst expects status 200 for each post, so it has to wait until the
          // portal answers again.
          await expect.poll(portalUp, { intervals: [50] }).toBe(true);
        },
        back: async () => page,
      };
    },
  ],
  [
    'a confirmation that hangs',
    async (context, problems, _shown, portal) => {
      const page = await appPage(context, problems);
      return {
        page,
        cut: async () => {
          // Nothing is undone in back: the app has to get past the hanging confirmation by itself.
          await portal.fault({ path: ack, mode: 'stall' });
        },
        back: async () => page,
      };
    },
  ],
  [
    'the stream hanging after its headers',
    async (context, problems, _shown, portal) => {
      const page = await appPage(context, problems);
      // Installed before the app is loaded, so that its timers run on the clock that is moved
      // forward later.
      await page.clock.install();
      return {
        page,
        cut: async () => {
          // The order matters: the fault must be in place before the drop so that the reconnection
          // meets it, and the wait must be registered before the drop so that a quick reconnection
          // isn't missed.
          await portal.fault({ path: stream, mode: 'stall-after-headers' });
          const reconnected = page.waitForResponse((response) => new URL(response.url()).pathname === stream);
          await portal.dropStreams();
          await reconnected;
        },
        back: async () => {
          // Two heartbeats missed: the stream counts as dropped and is opened again.
          await page.clock.fastForward(40_000);
          return page;
        },
      };
    },
  ],
  [
    'the confirmations refused by the relay',
    async (context, problems, _shown, portal) => {
      const page = await appPage(context, problems);
      const confirmed: string[] = [];
      // Notes the id of each confirmation as it is sent, whatever the reply, so refused ones count
      // as well.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === ack)
          confirmed.push(new URLSearchParams(request.postData() ?? '').get('id') ?? '');
      });
      return {
        page,
        cut: async () => {
          await portal.fault({ path: ack, mode: 'error', status: 503, sticky: true });
        },
        back: async () => {
          // Everything is stored and its confirmation refused; the next one is
          // refused once more, so only a retry gets them through.
          await expect.poll(() => storedBodies(page), { timeout: 15_000 }).toHaveLength(burst);
          // The stored number is compared with the ids sent. Once it has been tried, the lasting
          // refusal can be exchanged for a single one.
          const [marker] = await appSql<{ nomor: number }>(page, 'SELECT nomor FROM pesanterakhir');
          await expect.poll(() => confirmed.includes(String(marker!.nomor)), { timeout: 15_000 }).toBe(true);
          await portal.fault({ path: ack, mode: 'error', status: 503, times: 1 });
          return page;
        },
      };
    },
  ],
];

test.describe('a burst of messages', () => {
  test.afterAll(async () => {
    // splice(0) empties the list while handing over its content. Closing a killed context may
    // fail, which is ignored, and the browsers go before their profile directories are removed.
    for (const context of launched.splice(0)) await context.close().catch(() => undefined);
    for (const profile of profiles.splice(0)) rmSync(profile, { recursive: true, force: true });
  });

  for (const [cut, setup] of cases) {
    test(`with ${cut} after the ${cutAfter}th: every message stored once, in order`, async ({ context, portal }) => {
      const problems: string[] = [];
      const shown: string[] = [];
      // Must precede the setup, which opens the page.
      await recordDialogs(context, shown);
      const run = await setup(context, problems, shown, portal);

      await startApp(run);
      await signInBox(run.page).click();
      await fullSignIn(run.page, '21ti0001@mhs.tirvo.ac.id');
      await expect(menuEntry(run.page, 'Notifikasi')).toBeVisible();

      await send(1, cutAfter);
      await run.cut();
      await send(cutAfter + 1, burst);
      const page = await run.back();

      const expected = Array.from({ length: burst }, (_, i) => body(i + 1));
      await expect.poll(() => storedBodies(page), { timeout: 15_000 }).toEqual(expected);
      // The arrival dialogs of the burst, queued by now, are all confirmed before the tap.
      await expect(alertDialog(page)).toBeHidden({ timeout: 15_000 });
      await menuEntry(page, 'Notifikasi').click();
      const bubbles = page.locator('#alltext .bubble');
      await expect(bubbles).toHaveCount(burst);
      // The list shows the newest first: message 50 on top, message 1 at the bottom.
      await expect(bubbles.first()).toContainText(body(burst));
      await expect(bubbles.last()).toContainText(body(1));
      // The relay hears that all of them are stored, without waiting for a next message.
      await expect.poll(unconfirmed, { timeout: 15_000 }).toBe(0);

      // The next message arrives at once, and the relay hears that it is stored.
      const next = await fetch(`${portalOrigin}/dev/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ nim, param1: last, param2: 'pesan berikutnya', waitMs: 5000 }),
      });
      expect(((await next.json()) as { messages: { status: string }[] }).messages.map((m) => m.status)).toEqual([
        'stored',
      ]);
      // Read without polling, because the relay has already reported this message as stored.
      expect(await storedBodies(page)).toEqual([...expected, 'pesan berikutnya']);
      // Waiting for the last title first makes sure the repeat check sees the finished record. In
      // A, B, A the third entry is found, since its first index is 0 and not 2.
      await expect.poll(() => shown.at(-1)).toBe(last);
      // No message was shown twice.
      expect(shown.filter((t, i) => shown.indexOf(t) !== i)).toEqual([]);
      expect(problems).toEqual([]);
    });
  }
});

test.describe('the push stream at start-up', () => {
  test('a reload while it is still connecting: no alert, and the reload finishes', async ({ app }) => {
    const { page } = app;
    // A relay a little way off: the stream is still connecting when the page goes.
    await page.route(
      (url) => url.pathname === stream,
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        // The reload can end the held request, and continuing it then rejects; that is expected
        // here.
        await route.continue().catch(() => undefined);
      },
    );
    await page.goto('./');
    // Start-up's statements come first in the store's queue; once this one answers they have run.
    await expect
      .poll(() =>
        app.sql('SELECT 1').then(
          () => true,
          () => false,
        ),
      )
      .toBe(true);
    // The short limit turns a reload that hangs into a failure.
    await page.reload({ timeout: 10_000 });
    await signInBox(page).click();
    await fullSignIn(page, '21ti0001@mhs.tirvo.ac.id');
    await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
    expect(app.alerts).toEqual([]);
  });
});
