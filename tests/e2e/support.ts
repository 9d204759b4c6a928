import { test as base, expect, type Page } from '@playwright/test';
import { appOrigin, portalOrigin } from '../../playwright.config';

export { expect };

export const studentDomain = 'mhs.tirvo.ac.id';
export const institutionDomain = 'tirvo.ac.id';

/** "answer" sends the given body with the given status (200 unless told) in place of the real answer. */
type Fault = {
  path: string;
  mode: 'error' | 'stall' | 'stall-after-headers' | 'garbage' | 'answer';
  status?: number;
  body?: string;
  times?: number;
  sticky?: boolean;
};

export type ReplyFault = Omit<Fault, 'path'>;

/**
 * The ways a portal reply goes wrong, for each endpoint's fault table: an error
 * status that still carries the endpoint's usual body, a PHP warning instead of
 * JSON, JSON of the wrong shape, null, an empty body and 5 MB of text. A stall
 * past the time limit is driven with the page clock (`runPastTimeLimit`).
 */
export function badReplies(usualBody: string): ReadonlyArray<readonly [name: string, fault: ReplyFault]> {
  return [
    ['an error status with a body', { mode: 'answer', status: 500, body: usualBody }],
    ['a body that is not JSON', { mode: 'garbage' }],
    ['JSON of the wrong shape', { mode: 'answer', body: '{"unexpected":[1,2,3]}' }],
    ['null', { mode: 'answer', body: 'null' }],
    ['an empty body', { mode: 'answer', body: '' }],
    ['a 5 MB body', { mode: 'answer', body: `[${'"x",'.repeat(1_310_720)}"x"]` }],
  ];
}

/**
 * Runs a stalled request past the app's 30 s limit on the page clock (installed
 * before the request was sent): still open at 29 s, given up by 30.5 s.
 */
export async function runPastTimeLimit(page: Page, path: string): Promise<void> {
  let gaveUp = false;
  const aborted = page
    .waitForEvent('requestfailed', (request) => request.url().endsWith(path))
    .then(() => (gaveUp = true));
  await page.clock.fastForward(29_000);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(gaveUp).toBe(false);
  await page.clock.fastForward(1_500);
  await aborted;
}

/** The local portal's control interface. */
export class Portal {
  readonly origin = portalOrigin;

  private async post(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(`${portalOrigin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return response.json();
  }

  reset(): Promise<unknown> {
    return this.post('/__control/reset', { data: true });
  }

  fault(fault: Fault): Promise<unknown> {
    return this.post('/__control/fault', fault);
  }

  configure(config: { minVersion?: string; fingerprint?: string; krsEntry?: 'open' | 'closed' }): Promise<unknown> {
    return this.post('/__control/config', config);
  }

  /** Cuts the relay's open streams, as a lost connection would. */
  async dropStreams(): Promise<number> {
    return ((await this.post('/__control/drop-streams', {})) as { dropped: number }).dropped;
  }

  /** Sends a push message through the relay to every device of a student. */
  async sendPush(nim: string, param1: string, param2: string): Promise<number> {
    const reply = (await this.post('/dev/push/send', { nim, param1, param2, wasTapped: false })) as {
      delivered: number;
    };
    return reply.delivered;
  }

  async requests(path: string): Promise<{ path: string; fields: [string, string][] }[]> {
    const response = await fetch(`${portalOrigin}/__control/requests?path=${encodeURIComponent(path)}`);
    return (await response.json()) as { path: string; fields: [string, string][] }[];
  }
}

/**
 * Notes on `problems` every page error, every Trusted Types or Content-Security-Policy
 * refusal the console reports, and every request for anywhere but the app and the
 * portal (aborted). Tests expect the list to stay empty.
 */
export async function watchPageProblems(page: Page, problems: string[]): Promise<void> {
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // The sanitizer's inert parse of a hostile message makes Chromium report the
    // blocked inline handler, inline style or base address; what reaches the page
    // is checked by the tests themselves.
    const text = message.text();
    if (
      /^(Executing inline event handler|Applying inline style|Setting the document's base URI to .*) violates/.test(
        text,
      )
    )
      return;
    // A portal that is down refuses the connection: a test that restarts it expects that.
    if (/net::ERR_CONNECTION_REFUSED/.test(text)) return;
    if (message.type() === 'error' && /Trusted|Content Security Policy|Refused/i.test(text)) {
      problems.push(`console: ${text}`);
    }
  });
  const ours = (url: URL) => url.origin === appOrigin || url.origin === portalOrigin;
  await page.route(
    (url) => !ours(url),
    (route) => {
      problems.push(`request to ${route.request().url()}`);
      return route.abort();
    },
  );
}

export interface AppPage {
  page: Page;
  alerts: string[];
  /** Runs SQL on the app's local store through the test build's hook. */
  sql(statement: string, params?: (string | number | null)[]): Promise<Record<string, unknown>[]>;
  /**
   * Reloads once the store has answered every statement asked so far. A write
   * takes tens of milliseconds to reach the disk, and one still on its way when
   * the page goes is lost with it: a student cannot reload that fast, a test can.
   */
  reload(): Promise<void>;
}

export const test = base.extend<{ portal: Portal; app: AppPage }>({
  // Playwright reads a fixture's dependencies from its pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  portal: async ({}, use) => {
    const portal = new Portal();
    await portal.reset();
    await use(portal);
    await portal.reset();
  },
  app: async ({ page }, use) => {
    const alerts: string[] = [];
    const problems: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await watchPageProblems(page, problems);
    const sql = (statement: string, params: (string | number | null)[] = []) =>
      page.evaluate(
        ([s, p]) =>
          (
            window as unknown as {
              tirvoTestHooks: { sql(s: string, p: unknown[]): Promise<Record<string, unknown>[]> };
            }
          ).tirvoTestHooks.sql(s, p),
        [statement, params] as const,
      );
    const reload = async () => {
      // The store answers in the order asked, so this answer comes after every earlier write's.
      await sql('SELECT 1');
      await page.reload();
    };
    await use({ page, alerts, sql, reload });
    expect(problems).toEqual([]);
  },
});

export const signInBox = (page: Page) => page.getByRole('button', { name: `@${studentDomain}` });
export const loader = (page: Page) => page.locator('#divloader');
export const alertDialog = (page: Page) => page.locator('#alertdialog');

export const versionCheckPath = '/web0_krs/krs/absensi/phplatitude_p1_cekversi.php';

type Hooks = {
  tirvoTestHooks?: { activity(): { answered: Record<string, number> }; sql(statement: string): Promise<unknown> };
};

/**
 * Starts the app and waits until start-up has acted on the version check's answer.
 * Pass { versionCheckAnswers: false } when the version check is made to stall.
 */
export async function startApp(app: Pick<AppPage, 'page'>, { versionCheckAnswers = true } = {}): Promise<void> {
  const { page } = app;
  await page.goto('./');
  await expect(signInBox(page)).toBeVisible();
  if (!versionCheckAnswers) return;
  // The sign-in box is on the start page before any script runs. A sign-in made
  // before start-up has acted on the answer races with it: the answer then finds
  // the student number and signs in a second time, as it should. Start-up acts on
  // it once the store has given the identity, which on a busy machine comes well
  // after the answer. Tests wait for both, so that they take one way only: the
  // answer handed over (the test build's activity), then the store's queue past
  // the identity read. Polled from here, so that a page clock held still does not hold the wait.
  await expect
    .poll(() =>
      page.evaluate(
        (path) => ((window as unknown as Hooks).tirvoTestHooks?.activity().answered[path] ?? 0) > 0,
        versionCheckPath,
      ),
    )
    .toBe(true);
  await page.evaluate(() => (window as unknown as Hooks).tirvoTestHooks?.sql('SELECT 1'));
}

/** From the login screen through the information dialog and the account chooser. */
export async function fullSignIn(page: Page, email: string): Promise<void> {
  await expect(alertDialog(page)).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  const chooser = page.getByRole('dialog', { name: 'Sign in with Google' });
  await chooser.getByLabel('Email').fill(email);
  await chooser.getByRole('button', { name: 'Sign in' }).click();
}

export const menuEntry = (page: Page, label: string) => page.locator('.menu-entry', { hasText: label });
