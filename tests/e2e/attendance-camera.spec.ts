// The camera scanner against Chromium's fake camera. Its flags hold for the
// whole browser, so each video gets a browser of its own.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { appOrigin } from '../../playwright.config';
import {
  currentCode,
  insideFik,
  openSession,
  paths,
  pdf417Modules,
  presenceControl,
  presenceResult,
  qrModules,
  signedIn,
  writeY4m,
} from './attendance-support';
import { expectAccessible } from './accessibility';
import { expect, loader, menuEntry, test, watchPageProblems, type AppPage } from './support';

/**
 * Each load of this module makes a directory with a random suffix, so parallel workers do not
 * overwrite each other's videos. Within it the tests keep apart by file name.
 */
const videos = mkdtempSync(join(tmpdir(), 'tirvo-camera-'));

/**
 * Extends AppPage so that signedIn accepts it like the app fixture. The browser travels along
 * because the test that launched it must also close it.
 */
interface CameraApp extends AppPage {
  browser: Browser;
  problems: string[];
  wasmRequests: string[];
}

/** A phone with a fake back camera that films the given video (or Chromium's test pattern). */
async function phoneWithCamera(video?: string): Promise<CameraApp> {
  // The fake UI flag answers the camera prompt by itself, so no test has to click one.
  const args = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
  if (video) args.push(`--use-file-for-fake-video-capture=${video}`);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: `${appOrigin}/`,
    permissions: ['camera', 'geolocation'],
    geolocation: insideFik,
  });
  const page: Page = await context.newPage();
  // Keeps every camera stream the app is given, to check afterwards that each was stopped.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app meets the wrapped getUserMedia
    // from its first call. It also runs on each new document, which means the list starts empty
    // again after a reload.
    const streams: MediaStream[] = [];
    const media = navigator.mediaDevices;
    // Without the bind the saved function would lose its MediaDevices receiver and throw when
    // called.
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      streams.push(stream);
      return stream;
    };
    Object.assign(window, { cameraStreams: streams });
  });
  const alerts: string[] = [];
  const problems: string[] = [];
  const wasmRequests: string[] = [];
  // With a dialog listener attached, Playwright leaves dialogs to it, so an alert that nobody
  // accepts would block the page. The message is stored first, for the tests to compare.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasmRequests.push(request.url());
  });
  // The listeners and the init script go on while the page is still blank, so the first load is
  // covered too.
  await watchPageProblems(page, problems);
  return {
    browser,
    page,
    alerts,
    problems,
    wasmRequests,
    // Satisfies AppPage: whatever is asked, the answer is an empty array.
    sql: () => Promise.resolve([]),
    reload: async () => void (await page.reload()),
  };
}

const scanner = (page: Page) => page.getByRole('dialog', { name: 'Pindai kode' });

/** How many camera streams the app opened, and how many of their tracks still run. */
const cameraUse = (page: Page) =>
  page.evaluate(() => {
    // Streams stay in the list after they are stopped; only their tracks change to 'ended'. So one
    // stream with zero live tracks means that the camera was opened once and released.
    const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
    return {
      streams: streams.length,
      live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
    };
  });

/**
 * Waits for the loader to go, so that the test's tap does not land while the screen is still busy.
 */
async function onPresenceScreen(phone: CameraApp): Promise<void> {
  await signedIn(phone);
  await menuEntry(phone.page, 'Presensi').click();
  await expect(loader(phone.page)).toBeHidden();
}

test("a QR code on the lecturer's screen is read by the back camera and posted with its text", async ({ portal }) => {
  const session = await openSession('scan');
  // The code has to be known before the browser starts, because the video file is named in its
  // launch arguments.
  const code = await currentCode(session);
  const video = join(videos, 'qr.y4m');
  writeY4m(video, qrModules(code));
  const phone = await phoneWithCamera(video);
  try {
    await onPresenceScreen(phone);
    await presenceControl(phone.page).click();
    await expect(presenceResult(phone.page)).toContainText('Presensi berhasil.');
    await expect(scanner(phone.page)).toHaveCount(0);
    const [post] = await portal.requests(paths.presence);
    // Fields are name and value pairs in posting order, and the scanned text comes first. The
    // visible result above ensures that a post exists by now.
    expect(post!.fields[0]).toEqual(['notesx', code]);
    expect(await cameraUse(phone.page)).toEqual({ streams: 1, live: 0 });
    // The decoder's WebAssembly comes with the app.
    expect(phone.wasmRequests.some((url) => url.startsWith(`${appOrigin}/assets/zxing_reader`))).toBe(true);
    expect(phone.alerts).toEqual([]);
    expect(phone.problems).toEqual([]);
  } finally {
    // Playwright's fixtures do not own this browser, so it is closed here even when an expectation
    // fails.
    await phone.browser.close();
  }
});

test("a PDF417 symbol is read and posted with its text, and the portal's answer is shown", async ({ portal }) => {
  await openSession('scan');
  // A fixed text, not the session's code, so a refusal from the portal is the expected answer. The
  // post must still carry the text unchanged.
  const text = 'TIRVO PDF417 0042';
  const video = join(videos, 'pdf417.y4m');
  writeY4m(video, pdf417Modules(text));
  const phone = await phoneWithCamera(video);
  try {
    await onPresenceScreen(phone);
    await presenceControl(phone.page).click();
    await expect(presenceResult(phone.page)).toContainText('Kode presensi salah.');
    const [post] = await portal.requests(paths.presence);
    expect(post!.fields[0]).toEqual(['notesx', text]);
    expect(phone.problems).toEqual([]);
  } finally {
    await phone.browser.close();
  }
});

test('cancelling the scanner shows the reason, posts nothing and lets the camera go', async ({ portal }) => {
  await openSession('scan');
  // No video is given: Chromium's test pattern holds no symbol to read, so the scanner stays open
  // until it is cancelled.
  const phone = await phoneWithCamera();
  try {
    await onPresenceScreen(phone);
    const { page } = phone;
    await presenceControl(page).click();
    const view = scanner(page);
    await expect(view).toBeVisible();
    await expect(view).toContainText('Place a barcode inside the scan area');
    await expectAccessible(page, 'the scanner view');
    // The dialog can show before the stream has started. Waiting for a live track gives the later
    // count of zero its meaning: something was running and was stopped.
    await expect.poll(async () => (await cameraUse(page)).live).toBe(1);
    await view.getByRole('button', { name: 'Batal' }).click();
    await expect(view).toHaveCount(0);
    await expect.poll(() => phone.alerts).toEqual(['Scanning failed: Pemindaian dibatalkan']);
    expect(await portal.requests(paths.presence)).toEqual([]);
    expect(await cameraUse(page)).toEqual({ streams: 1, live: 0 });
    expect(phone.problems).toEqual([]);
  } finally {
    await phone.browser.close();
  }
});
