// The phone build in Chromium, on a stand-in for Capacitor's native bridge: the page is served
// from https://localhost as the Android WebView serves it, every plugin call is recorded and
// answered here, and the app must reach each plugin with the right values.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { phoneOutDir } from '../../build/phone';
import { readBuildSettings } from '../../build/settings';
import { versionCheckPath } from './support';

// The phone build itself, with the settings of the environment: `npm test` copies it
// into the native projects afterwards (cap sync), so it is built once.
const outDir = phoneOutDir;
/**
 * Used twice: requests the page itself makes to this host are aborted, and the recorded version
 * check must name it in its URL.
 */
const portal = readBuildSettings().portalHost;
/**
 * Browsers refuse module scripts without a JavaScript type, and streaming compilation of
 * WebAssembly needs `application/wasm`. Other extensions are served as plain bytes.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
};

/**
 * One recorded plugin call. For a listener, `options` holds the `eventName` it was registered for.
 */
interface Call {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

// A failing build makes `execFileSync` throw, so the tests do not go on with output left from an
// earlier build.
test.beforeAll(() => {
  execFileSync('npx', ['vite', 'build', '--mode', 'phone', '--logLevel', 'warn'], {
    env: { ...process.env, TIRVO_OUT_DIR: outDir },
    stdio: 'inherit',
  });
});

/**
 * Routes and init script are set up before `goto`, since the app calls plugins as soon as it
 * loads. The returned array keeps filling while the page lives, so tests compare it at their end.
 */
async function startOnBridge(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('https://localhost/**', async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/$/, '/index.html');
    try {
      await route.fulfill({
        body: await readFile(join(outDir, path)),
        contentType: types[extname(path)] ?? 'application/octet-stream',
      });
    } catch {
      // Reading a file the build does not hold rejects; the page then gets an ordinary 404 instead
      // of a request left without a reply.
      await route.fulfill({ status: 404 });
    }
  });
  // Nothing reaches the network: the portal is spoken to through the (recorded) native HTTP.
  await page.route(`${portal}/**`, (route) => route.abort());
  // This function is serialized and runs inside the page, so it can use nothing from the
  // surrounding module; what it needs is defined within it.
  await page.addInitScript(() => {
    type Answer = (options: Record<string, unknown>) => unknown;
    // One table both announces and answers: `PluginHeaders` is built from its keys. A method the
    // app newly needs is added here once, and a plugin not listed is not announced to Capacitor at
    // all.
    const answers: Record<string, Record<string, Answer>> = {
      App: { getState: () => ({ isActive: true }) },
      CapacitorSQLite: {
        createConnection: () => ({}),
        open: () => ({}),
        run: () => ({ changes: { changes: 1 } }),
        // No query finds a row, whatever was written before, so every start meets an empty store.
        query: () => ({ values: [] }),
        beginTransaction: () => ({ changes: { changes: 0 } }),
        commitTransaction: () => ({ changes: { changes: 0 } }),
        rollbackTransaction: () => ({ changes: { changes: 0 } }),
      },
      FirebaseMessaging: { requestPermissions: () => ({ receive: 'granted' }), getToken: () => ({ token: 'fcm-1' }) },
      AppSignature: { getFingerprint: () => ({ fingerprint: 'AB:CD:EF' }) },
      CapacitorHttp: { request: () => ({ status: 200, data: '[{"lokasi1":""}]', headers: {} }) },
      Dialog: { alert: () => ({}) },
      AutoStart: { enable: () => ({}) },
    };
    const calls: unknown[] = [];
    // Keyed by plugin and event, such as `FirebaseMessaging.notificationActionPerformed`. A second
    // registration for the same event replaces the first.
    const listeners = new Map<string, (event: unknown) => void>();
    Object.assign(window, {
      tirvoBridgeCalls: calls,
      // Plays the native side sending an event. Without a registered listener nothing happens, and
      // the test then fails on the dialog it waits for.
      tirvoBridgeEmit: (plugin: string, event: string, data: unknown) => listeners.get(`${plugin}.${event}`)?.(data),
      androidBridge: { postMessage() {} },
      Capacitor: {
        // As Capacitor's native-bridge.js installs it before the page's scripts run.
        isNativePlatform: () => true,
        PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
          name,
          methods: [
            ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
            { name: 'addListener', rtype: 'callback' },
          ],
        })),
        // Records before answering, so a call that gets rejected still appears in the list, in the
        // order the app made it.
        nativePromise: (plugin: string, method: string, options: Record<string, unknown> = {}) => {
          calls.push({ plugin, method, options });
          const answer = answers[plugin]?.[method];
          return answer
            ? Promise.resolve(answer(options))
            : Promise.reject({ message: `${plugin}.${method} is not answered here` });
        },
        // Listener registrations go into the same list as the other calls, which lets a test find
        // `FirebaseMessaging.addListener` there. The key doubles as the callback id.
        nativeCallback: (
          plugin: string,
          method: string,
          options: { eventName: string },
          callback: (event: unknown) => void,
        ) => {
          calls.push({ plugin, method, options });
          listeners.set(`${plugin}.${options.eventName}`, callback);
          return `${plugin}.${options.eventName}`;
        },
      },
    });
  });
  await page.goto('https://localhost/');
  return errors;
}

test("leaves Capacitor's bridge script room ahead of the policy", async () => {
  // On Android the bridge's inline script is put directly after <head>; the policy's <meta>
  // must come after it, or the script would need 'unsafe-inline'.
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  // Nothing but white space may stand between `<head>` and the policy, so that a script put
  // directly after `<head>` precedes it.
  expect(html).toMatch(
    /<head>\s*<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self' capacitor:\/\/localhost /,
  );
  expect(html.match(/<head>/g)).toHaveLength(1);
});

/**
 * Gives a copy of the calls made so far; later ones need another read, which is why the polls call
 * it again.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { tirvoBridgeCalls: Call[] }).tirvoBridgeCalls);
const callsTo = async (page: Page, plugin: string, method: string) =>
  (await calls(page)).filter((call) => call.plugin === plugin && call.method === method);

test('starts on the native bridge: ready event, store, push handler, fingerprint, version check', async ({ page }) => {
  const errors = await startOnBridge(page);
  await expect(page.locator('#idlg')).toBeVisible();
  // The version check is awaited before the list is read, so the start is far enough along for the
  // order below. A count of 1 also shows that it was sent once.
  await expect.poll(async () => (await callsTo(page, 'CapacitorHttp', 'request')).length).toBe(1);

  // `indexOf` finds the first call of a name, so the comparisons mean: connection before the first
  // statement, first statement before the first query.
  const order = (await calls(page)).map((call) => `${call.plugin}.${call.method}`);
  expect(order[0]).toBe('App.getState');
  expect(order.indexOf('CapacitorSQLite.createConnection')).toBeLessThan(order.indexOf('CapacitorSQLite.run'));
  expect(order.indexOf('CapacitorSQLite.run')).toBeLessThan(order.indexOf('CapacitorSQLite.query'));
  expect(order).toContain('FirebaseMessaging.addListener');

  const [connection] = await callsTo(page, 'CapacitorSQLite', 'createConnection');
  expect(connection!.options).toMatchObject({ database: 'dbnotifikasi', encrypted: false, readonly: false });
  // Destructuring takes the earliest `run`, which must be the creation of the table.
  const [creation] = await callsTo(page, 'CapacitorSQLite', 'run');
  expect(creation!.options).toMatchObject({
    statement: expect.stringMatching(/^CREATE TABLE IF NOT EXISTS infopesan/),
    transaction: true,
  });
  const [identity] = await callsTo(page, 'CapacitorSQLite', 'query');
  expect(identity!.options).toMatchObject({ values: ['nim'] });

  const [versionCheck] = await callsTo(page, 'CapacitorHttp', 'request');
  // Arrays are matched in full, so a missing, extra or reordered form field fails. `AB:CD:EF` is
  // what `AppSignature` answered above, which shows that the fingerprint travels from one plugin
  // into the request of another.
  expect(versionCheck!.options).toMatchObject({
    url: `${portal}${versionCheckPath}`,
    method: 'POST',
    dataType: 'formData',
    data: [
      { key: 'lat1', value: '', type: 'string' },
      { key: 'longlat1', value: '', type: 'string' },
      { key: 'fing5', value: 'AB:CD:EF', type: 'string' },
      { key: 'versi7x', value: '1.8', type: 'string' },
    ],
    connectTimeout: 30000,
    readTimeout: 30000,
  });
  expect(errors).toEqual([]);
});

test('a message tapped in the tray is shown and stored like one in the foreground', async ({ page }) => {
  const errors = await startOnBridge(page);
  await expect(page.locator('#idlg')).toBeVisible();
  // Sends the event a tapped notification causes, with the title in `param1` and the text in
  // `param2`; the text must come back in the dialog and as the second value of the insert.
  await page.evaluate(() =>
    (window as unknown as { tirvoBridgeEmit: (p: string, e: string, d: unknown) => void }).tirvoBridgeEmit(
      'FirebaseMessaging',
      'notificationActionPerformed',
      { actionId: 'tap', notification: { data: { param1: 'Judul', param2: 'Isi pesan' } } },
    ),
  );
  await expect(page.getByRole('dialog')).toContainText('Isi pesan');
  // Polled, since the dialog being visible does not mean the insert has been made yet.
  await expect
    .poll(async () => (await callsTo(page, 'CapacitorSQLite', 'run')).map((call) => call.options.statement))
    .toContainEqual(expect.stringMatching(/^INSERT INTO infopesan/));
  const all = await calls(page);
  const insert = all.findIndex(
    (call) => call.method === 'run' && String(call.options.statement).startsWith('INSERT INTO infopesan'),
  );
  // `transaction: false` keeps the plugin from wrapping this statement by itself, as the begin and
  // commit around it are calls of their own.
  expect(all[insert]!.options).toMatchObject({
    values: [expect.stringMatching(/^Tgl : /), 'Isi pesan', expect.stringMatching(/^\d+$/)],
    transaction: false,
  });
  // It commits with the rows beside it, in one transaction of its own.
  const methods = all.map((call) => call.method);
  // `methods` has the same indexes as `all`. Searching backwards from the insert must find a
  // begin, and searching forwards a commit; -1 would mean there is none.
  expect(methods.lastIndexOf('beginTransaction', insert)).toBeGreaterThan(-1);
  expect(methods.indexOf('commitTransaction', insert)).toBeGreaterThan(insert);
  // Takes the calls from the insert up to, but without, the commit. A call with no statement
  // becomes an empty string and breaks the match, so exactly these four may stand there, in this
  // order.
  expect(
    all
      .slice(insert, methods.indexOf('commitTransaction', insert))
      .map((call) => String((call.options.statement as string | undefined) ?? '')),
  ).toEqual([
    expect.stringMatching(/^INSERT INTO infopesan/),
    expect.stringMatching(/^INSERT INTO pesanmilik/),
    expect.stringMatching(/^INSERT INTO pesanteks/),
    expect.stringMatching(/^SELECT id FROM/),
  ]);
  expect(errors).toEqual([]);
});
