/*
 * Runs sign-in from the tap to the opened menu against the test context's store, Google account,
 * HTTP answers and screens. `signInWith` prepares the stored identity and state, calls
 * `gplusLogin` and waits; a full sign-in then stands at the information dialog until the test
 * confirms it and settles again. The checks cover the stored row, the state fields, the requests
 * sent and the page shown. The push registration cases skip the helper and set a counter of 3,
 * which leads straight to `ambiltoken`.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import { createStore, openStore, readIdentity } from '../core/store';
import { pushRegistrationPath } from './pushregistration';
import { gplusLogin } from './signin';

/**
 * Without `nim3` the store stays empty, as on a first sign-in. With it, the row and the three
 * number fields agree, and `xpesan` goes both into the row and into the state, because
 * `gplusLogin` decides from the state while the counter functions change the row.
 */
async function signInWith(setup: {
  xpesan?: string;
  nim3?: string;
  account?: string;
  registration?: string;
}): Promise<TestContext> {
  const ctx = testContext();
  createStore(ctx, openStore(ctx));
  if (setup.nim3) {
    for (const field of ['nim3', 'nama', 'nimmhstab1b'] as const) ctx.state.set(field, setup.nim3);
    await openStore(ctx).transaction("INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, 'nim')", [
      setup.nim3,
      setup.xpesan ?? '',
    ]);
  }
  ctx.state.set('xpesan', setup.xpesan ?? '');
  ctx.platform.google.account = setup.account;
  ctx.platform.http.answer(pushRegistrationPath, setup.registration ?? '{"status":"ok","strata":"S1"}');
  gplusLogin(ctx);
  await settle(ctx);
  return ctx;
}

/**
 * Reads the rows back through a newly opened store, so the checks see what was written there and
 * not the state fields.
 */
async function storedPairs(ctx: TestContext) {
  return readIdentity(openStore(ctx));
}

describe('choosing silent or full sign-in', () => {
  // The limit is 31: "30" still signs in silently and stores "31", and "31" then leads to the full
  // way. Text after the digits is dropped when the counter is written back, so "7abc" becomes "8".
  // A text with no leading digits is left as it was.
  it.each([
    ['30', 'silent', '31'],
    ['1', 'silent', '2'],
    ['7abc', 'silent', '8'],
    ['31', 'full', '31'],
    ['100', 'full', '100'],
    ['', 'full', ''],
    ['abc', 'full', 'abc'],
    [' 5', 'full', ' 5'],
  ])('counter %j leads to %s sign-in and stores %j', async (xpesan, way, stored) => {
    const ctx = await signInWith({ xpesan, nim3: '21.TI.0001' });
    expect((await storedPairs(ctx)).map((pair) => pair.pesan)).toEqual([stored]);
    if (way === 'silent') {
      expect(ctx.screens.dialogs).toEqual([]);
      expect(ctx.platform.http.fieldsSentTo(pushRegistrationPath)).toEqual([
        [
          ['token', 'token-1'],
          ['nim', '21.TI.0001'],
          ['info', 'login'],
        ],
      ]);
      expect(ctx.screens.page).toBe('inputnotif');
    } else {
      // Autostart is enabled before the dialog appears, so it does not depend on the user
      // confirming.
      expect(ctx.platform.log.indexOf('autostart')).toBeLessThan(ctx.platform.log.indexOf('dialog:Informasi'));
      expect(ctx.screens.dialogs.map((d) => d.title)).toEqual(['Informasi']);
      // Nothing may reach the portal while the dialog still waits for its answer.
      expect(ctx.platform.http.requests).toEqual([]);
    }
    // The raised counter goes to the store alone; the state keeps the value it had at the start.
    expect(ctx.state.get('xpesan')).toBe(xpesan);
  });
});

describe('full sign-in', () => {
  it('stores the first identity with counter 1 and opens the menu after registration', async () => {
    const ctx = await signInWith({ account: '21TI0001@MHS.tirvo.ac.id' });
    ctx.screens.confirm();
    await settle(ctx);
    expect(await storedPairs(ctx)).toEqual([{ nim: '21.TI.0001', pesan: '1' }]);
    // `iduser` holds the address as JSON text, quotes included, while `temail` holds it plain.
    // Both keep the letter case that Google gave; the student number is the part put in capitals.
    expect(ctx.state.get('iduser')).toBe('"21TI0001@MHS.tirvo.ac.id"');
    expect(ctx.state.get('temail')).toBe('21TI0001@MHS.tirvo.ac.id');
    for (const field of ['nim3', 'nama', 'nimmhstab1b'] as const) expect(ctx.state.get(field)).toBe('21.TI.0001');
    expect(ctx.state.get('strataid')).toBe('S1');
    expect(ctx.state.get('idtoken')).toBe('token-1');
    expect(ctx.screens.isShown('divloader')).toBe(false);
    expect(ctx.screens.isShown('idnavbarx')).toBe(false);
    expect(ctx.screens.page).toBe('inputnotif');
    // The menu names who is signed in.
    expect(ctx.signOutScreen.signedInStudent).toBe('21.TI.0001');
  });

  // A counter of 31 forces the full way although an identity is stored. For the same student the
  // reset is enough; for another one `replaceIdentity` also rewrites the number. Either way a
  // single row with counter 1 remains.
  it.each([
    ['the same student', '21ti0001@mhs.tirvo.ac.id', '21.TI.0001'],
    ['another student, who then owns the stored identity', '22mi0007@mhs.tirvo.ac.id', '22.MI.0007'],
  ])('resets the counter of a stored identity for %s', async (_, account, number) => {
    const ctx = await signInWith({ xpesan: '31', nim3: '21.TI.0001', account });
    ctx.screens.confirm();
    await settle(ctx);
    expect(await storedPairs(ctx)).toEqual([{ nim: number, pesan: '1' }]);
    expect(ctx.state.get('nama')).toBe(number);
    expect(ctx.platform.http.fieldsSentTo(pushRegistrationPath)[0]).toContainEqual(['nim', number]);
    expect(ctx.platform.alerts).toEqual([]);
  });

  it('turns away another domain: signs out, names both domains, stores nothing', async () => {
    const ctx = await signInWith({ account: '21ti0009@gmail.com' });
    // Set after the helper has run, to show that turning an address away leaves `nama` alone,
    // unlike a failed Google sign-in, which empties it.
    ctx.state.set('nama', 'before');
    ctx.screens.confirm();
    await settle(ctx);
    expect(ctx.platform.log).toContain('logout');
    expect(ctx.screens.dialogs.at(-1)).toMatchObject({
      title: 'Informasi',
      message: 'Bukan email mhs.tirvo.ac.id atau tirvo.ac.id',
    });
    expect(await storedPairs(ctx)).toEqual([]);
    expect(ctx.state.get('nama')).toBe('before');
    expect(ctx.state.get('nim3')).toBe('');
    expect(ctx.state.get('iduser')).toBe('');
    // The rejected address never gets as far as `ambiltoken`.
    expect(ctx.platform.http.requests).toEqual([]);
  });

  it('shows nothing when the sign-out after a turned-away address fails', async () => {
    const ctx = await signInWith({ account: '21ti0010@nottirvo.ac.id' });
    ctx.platform.google.logoutFails = true;
    ctx.screens.confirm();
    await settle(ctx);
    // The one dialog is the information dialog from the start; the rejection is shown only once
    // the sign-out has succeeded.
    expect(ctx.screens.dialogs).toHaveLength(1);
  });

  it('empties the identity fields when the sign-in fails, and a later tap asks again', async () => {
    // No account is given, which makes the Google sign-in fail in this test.
    const ctx = await signInWith({ xpesan: '31', nim3: '21.TI.0001' });
    ctx.state.set('temail', 'old@mhs.tirvo.ac.id');
    ctx.screens.confirm();
    await settle(ctx);
    for (const field of ['temail', 'nim3', 'nama', 'nimmhstab1b'] as const) expect(ctx.state.get(field)).toBe('');
    // `xpesan` is not among the emptied fields and is still "31", so the second tap takes the full
    // way again and adds a second dialog.
    gplusLogin(ctx);
    expect(ctx.screens.dialogs).toHaveLength(2);
    expect(ctx.platform.alerts).toEqual([]);
  });
});

describe('push registration', () => {
  // Any JSON answer except null opens the menu, and a number is stored as text. The level keeps
  // its white space here, since `isUndergraduate` trims it when reading. For null or an HTML page
  // the level stays "kept".
  it.each([
    ['{"strata":" D3 "}', ' D3 ', true],
    ['{"status":"ok"}', '', true],
    ['{"strata":null}', '', true],
    ['{"strata":2}', '2', true],
    ['["S1"]', '', true],
    ['"S1"', '', true],
    ['null', 'kept', false],
    ['<html>error</html>', 'kept', false],
  ])('answer %j gives the degree level %j', async (registration, strata, opensMenu) => {
    const ctx = testContext();
    ctx.state.set('strataid', 'kept');
    ctx.state.set('xpesan', '3');
    ctx.platform.http.answer(pushRegistrationPath, registration);
    // Shown by the test because the silent way does not show the loader itself; otherwise its
    // hiding could not be seen.
    ctx.screens.show('divloader');
    gplusLogin(ctx);
    await settle(ctx);
    expect(ctx.state.get('strataid')).toBe(strata);
    expect(ctx.screens.page).toBe(opensMenu ? 'inputnotif' : 'index');
    expect(ctx.screens.isShown('divloader')).toBe(!opensMenu);
  });

  it('leaves the login screen and the indicator when the post fails or no token comes', async () => {
    const failing = testContext();
    failing.state.set('xpesan', '3');
    failing.screens.show('divloader');
    failing.platform.http.answer(pushRegistrationPath, 'stall');
    gplusLogin(failing);
    await settle(failing);
    // The registration post names no limit of its own, so it carries the default of
    // `postMultipart`.
    expect(failing.platform.http.requests[0]!.timeoutMs).toBe(30000);
    const tokenless = testContext();
    tokenless.state.set('xpesan', '3');
    tokenless.platform.push.token = undefined;
    gplusLogin(tokenless);
    await settle(tokenless);
    for (const ctx of [failing, tokenless]) {
      expect(ctx.screens.page).toBe('index');
    }
    // Only a usable answer hides the loader, so after a failed post the one shown above is still
    // there.
    expect(failing.screens.isShown('divloader')).toBe(true);
    // The post is made in the token's callback, so without a token no request goes out.
    expect(tokenless.platform.http.requests).toEqual([]);
  });
});
