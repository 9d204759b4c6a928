// Each endpoint of the portal against every way its reply can go wrong: the
// outcome stays the specified one, nothing breaks in the page (the fixture
// fails a test on any page error or unhandled rejection), and the app works
// again once the portal is healthy.
import type { Page } from '@playwright/test';
import { portalOrigin } from '../../playwright.config';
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
  versionCheckPath,
  type ReplyFault,
} from './support';

const registration = '/web0_krs/krs/absensi/phptokenmsg_ibase.php';
const stream = '/dev/push/stream';
const email = '21ti0001@mhs.tirvo.ac.id';

const stall = ['a stall past the 30 s limit', { mode: 'stall' }] as const satisfies readonly [string, ReplyFault];

async function signIn(page: Page): Promise<void> {
  await signInBox(page).click();
  await fullSignIn(page, email);
}

// The outdated answer: with an error status its body must not be used.
const outdated = JSON.stringify([{ lokasi1: 'versi', gedung1: '<b>Versi Tirvo ini sudah tidak berlaku.</b>' }]);

for (const [name, fault] of [...badReplies(outdated), stall]) {
  test(`version check, ${name}: the login screen waits for a tap`, async ({ app, portal }) => {
    const { page } = app;
    await portal.fault({ path: versionCheckPath, ...fault });
    if (fault.mode === 'stall') await page.clock.install();
    await startApp(app, { versionCheckAnswers: fault.mode !== 'stall' });
    await expect.poll(() => portal.requests(versionCheckPath)).toHaveLength(1);
    if (fault.mode === 'stall') await runPastTimeLimit(page, versionCheckPath);
    await expect(signInBox(page)).toBeVisible();
    await expect(loader(page)).toBeHidden();
    await expect(page.locator('#alert3y')).toBeHidden();
    expect(app.alerts).toEqual([]);
    await signIn(page);
    await expect(menuEntry(page, 'KRS')).toBeVisible();
    // The next start's version check is answered, so the stored identity signs in silently.
    await app.reload();
    await expect(menuEntry(page, 'KRS')).toBeVisible();
    await expect(alertDialog(page)).toBeHidden();
  });
}

// Any JSON object opens the menu, with the degree level empty when it has no "strata".
const opensTheMenu = new Set(['JSON of the wrong shape', 'a 5 MB body']);

for (const [name, fault] of [...badReplies('{"status":"ok","nim":"21.TI.0001","strata":"S1"}'), stall]) {
  const opens = opensTheMenu.has(name);
  test(`push registration, ${name}: ${opens ? 'the menu opens' : 'the login screen stays with the indicator'}`, async ({
    app,
    portal,
  }) => {
    const { page } = app;
    await portal.fault({ path: registration, ...fault });
    if (fault.mode === 'stall') await page.clock.install();
    await startApp(app);
    await signIn(page);
    await expect.poll(() => portal.requests(registration)).toHaveLength(1);
    if (fault.mode === 'stall') await runPastTimeLimit(page, registration);
    if (opens) {
      await expect(menuEntry(page, 'KRS')).toBeVisible();
      await expect(loader(page)).toBeHidden();
      await app.reload();
    } else {
      await expect(loader(page)).toBeVisible();
      await expect(signInBox(page)).toBeVisible();
      await expect(menuEntry(page, 'KRS')).toBeHidden();
      await signIn(page);
    }
    await expect(menuEntry(page, 'KRS')).toBeVisible();
    await expect(loader(page)).toBeHidden();
    expect(app.alerts).toEqual([]);
    expect(await portal.requests(registration)).toHaveLength(2);
  });
}

const refused = `Error registering onNotification callback: the push relay at ${portalOrigin} cannot be reached`;
/** The waits between the stream's attempts at start-up; the relay is tried once more after each. */
const streamWaits = [1000, 2000, 5000];

/** Counts the answers to the stream's attempts (each a failure under the fault). */
function streamAnswers(page: Page): () => number {
  let answers = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === stream) answers += 1;
  });
  return () => answers;
}

// A stream that hangs is the delivery table's (tests/e2e/delivery.spec.ts): it is dropped once its heartbeats fail to come.
for (const [name, fault] of badReplies('id: 1\ndata: {"param1":"x","param2":"y","wasTapped":false}\n\n')) {
  test(`push relay, ${name}: the refusal alert once the retries fail, sign-in goes on and the next start receives`, async ({
    app,
    portal,
  }) => {
    const { page } = app;
    await portal.fault({ path: stream, ...fault, times: streamWaits.length + 1 });
    const answers = streamAnswers(page);
    await page.clock.install();
    await startApp(app);
    for (const [attempt, wait] of streamWaits.entries()) {
      await expect.poll(answers).toBe(attempt + 1);
      expect(app.alerts).toEqual([]);
      await page.clock.fastForward(wait);
    }
    await expect.poll(answers).toBe(streamWaits.length + 1);
    await expect.poll(() => app.alerts).toEqual([refused]);
    await signIn(page);
    await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
    expect(app.alerts).toEqual([refused]);
    await app.reload();
    await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
    await expect.poll(() => portal.sendPush('21.TI.0001', 'Info', 'tersambung lagi')).toBe(1);
    await expect(alertDialog(page).locator('.alert-message')).toHaveText('tersambung lagi');
  });
}

test('push relay reached at the last attempt of start-up: no alert, and messages arrive', async ({ app, portal }) => {
  const { page } = app;
  await portal.fault({ path: stream, mode: 'error', status: 503, times: streamWaits.length });
  const answers = streamAnswers(page);
  await page.clock.install();
  await startApp(app);
  for (const [attempt, wait] of streamWaits.entries()) {
    await expect.poll(answers).toBe(attempt + 1);
    await page.clock.fastForward(wait);
  }
  await signIn(page);
  await expect(menuEntry(page, 'Notifikasi')).toBeVisible();
  await expect.poll(() => portal.sendPush('21.TI.0001', 'Info', 'tersambung')).toBe(1);
  await expect(alertDialog(page).locator('.alert-message')).toHaveText('tersambung');
  expect(app.alerts).toEqual([]);
});
