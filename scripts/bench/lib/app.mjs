// The app as the benchmarks drive it: a student who waits for the screen. Every
// wait is for one of the app's own states (start-up has acted on the version
// answer, no portal request in flight, the push stream no longer connecting,
// the alert dialog closed, the store's queue empty, the menu shown), never for
// a fixed time. The build's test hooks show those states.

export const studentDomain = 'mhs.tirvo.ac.id';
export const student = '21ti0001@mhs.tirvo.ac.id';
const versionCheckPath = '/web0_krs/krs/absensi/phplatitude_p1_cekversi.php';
const waitMs = 30_000;
// How often a wait looks at the page; a page in the background gets no animation frames to poll on.
const polling = 20;

/** Accepts every browser alert, as a student would tap it away. */
export function acceptAlerts(page) {
  page.on('dialog', (dialog) => {
    if (process.env.BENCH_DEBUG) console.error(`alert: ${dialog.message()}`);
    dialog.accept().catch(() => {});
  });
}

/** Runs SQL on the app's store through its queue: after it, every statement queued before has run. */
export function sql(page, statement, params = []) {
  return page.evaluate(([s, p]) => window.tirvoTestHooks.sql(s, p), [statement, params]);
}

/**
 * After a navigation: waits until start-up has acted on the version answer (its
 * request answered and its store work done, so the answer's handler has run).
 */
export async function startedUp(page) {
  await page.waitForFunction((path) => (window.tirvoTestHooks?.activity().answered[path] ?? 0) > 0, versionCheckPath, {
    polling,
    timeout: waitMs,
  });
  await sql(page, 'SELECT 1');
}

/**
 * Waits until the app waits for nothing: no portal request in flight, the push
 * stream open or given up, the alert dialog closed and the store's queue empty.
 */
export async function settled(page) {
  await page.waitForFunction(
    () => {
      const { requestsInFlight, pushStream } = window.tirvoTestHooks.activity();
      return (
        requestsInFlight === 0 &&
        pushStream !== 'connecting' &&
        !(/** @type {HTMLDialogElement | null} */ (document.getElementById('alertdialog'))?.open)
      );
    },
    undefined,
    { polling, timeout: waitMs },
  );
  await sql(page, 'SELECT 1');
}

/** A new page of the app in the given context, started up and settled. */
export async function openApp(context, url) {
  const page = await context.newPage();
  acceptAlerts(page);
  await page.goto(url);
  await startedUp(page);
  await settled(page);
  return page;
}

/** The first sign-in through the information dialog and the account chooser, up to the menu, settled. */
export async function signIn(page, email = student) {
  await page.getByRole('button', { name: `@${studentDomain}` }).click();
  const alert = page.locator('#alertdialog');
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'hidden', timeout: waitMs });
  const chooser = page.getByRole('dialog', { name: 'Sign in with Google' });
  await chooser.getByLabel('Email').fill(email);
  await chooser.getByRole('button', { name: 'Sign in' }).click();
  await menuEntry(page, 'Notifikasi').waitFor({ timeout: waitMs });
  await settled(page);
}

export const menuEntry = (page, label) => page.locator('.menu-entry', { hasText: label });

/** Waits in the page for the first paint of the element named elementtiming=identifier; ms since navigation. */
export function painted(page, identifier) {
  return page.evaluate(
    ([id, limit]) =>
      new Promise((done, fail) => {
        setTimeout(() => fail(new Error(`${id} was never painted`)), limit);
        new PerformanceObserver((list) => {
          // Element timing entries; the compiler's DOM types do not know them yet.
          const entry = /** @type {{ identifier: string, renderTime: number, loadTime: number }[]} */ (
            /** @type {unknown} */ (list.getEntries())
          ).find((e) => e.identifier === id);
          if (entry) done(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element', buffered: true });
      }),
    [identifier, waitMs],
  );
}
