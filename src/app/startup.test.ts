/*
 * Runs start-up against the fake platform, from the ready event to the login box, the version
 * notice or silent sign-in. The table sends stored identities and portal answers through start(),
 * which seeds the store and sets the answers before the ready event fires, then compares what is
 * shown, sent and alerted. The separate tests pin what the table can't: the order of steps, the
 * fields posted, which identity wins, and that an early version answer waits for the identity
 * read. Tests that hold the store, drop the fingerprint or refuse the push handler build their own
 * context, since those settings must be in place before the event.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import type { FakeAnswer } from '../platform/fake';
import { pushRegistrationPath } from '../signin/pushregistration';
import { createApp, versionCheckPath } from './startup';
import { createStore, insertIdentity, openStore } from '../core/store';

interface Case {
  name: string;
  identities?: string[];
  /**
   * The text 'fail' stands for a failed request and other text is the reply body; the object form
   * can add an HTTP status.
   */
  versionAnswer: FakeAnswer | string;
  storeFails?: boolean;
  expect: {
    loader: boolean;
    signInBox: boolean;
    /**
     * Left out, alert3y must stay hidden; '' means it is shown but empty, as when the reply has no
     * gedung1.
     */
    notice?: string;
    signsIn: boolean;
    alerts?: string[];
  };
}

async function start(c: Pick<Case, 'identities' | 'versionAnswer' | 'storeFails'>): Promise<TestContext> {
  const ctx = testContext();
  if (c.identities?.length) {
    // Seeding is settled before the app exists, so start-up finds the identity as if an earlier
    // run had stored it.
    createStore(ctx, openStore(ctx));
    for (const nim of c.identities) insertIdentity(ctx, nim);
    await settle(ctx);
  }
  // Set after seeding, which would otherwise fail too. The pattern matches any statement that has
  // at least one character.
  if (c.storeFails) ctx.platform.sql.failing = /./;
  ctx.platform.http.answer(versionCheckPath, c.versionAnswer);
  ctx.platform.http.answer(pushRegistrationPath, '{"strata":"S1"}');
  // initialize() just registers the callback; nothing else happens until fireReady().
  createApp(ctx).initialize();
  ctx.platform.fireReady();
  await settle(ctx);
  return ctx;
}

/**
 * An empty lokasi1 is not 'versi', so this answer lets the app run.
 */
const ok = '[{"lokasi1":"","gedung1":""}]';
/**
 * lokasi1 is a parameter so that near misses can be tried: ' versi\n' trims to 'versi' and is
 * outdated, while 'Versi' differs in case and is not.
 */
const outdated = (lokasi1: string) => JSON.stringify([{ lokasi1, gedung1: '<b>Perbarui</b> Tirvo' }]);

const cases: Case[] = [
  { name: 'first run, current version', versionAnswer: ok, expect: { loader: false, signInBox: true, signsIn: false } },
  // Silent sign-in follows, and the menu opens with the indicator hidden.
  {
    name: 'stored identity, current version',
    identities: ['21.TI.0001'],
    versionAnswer: ok,
    expect: { loader: false, signInBox: true, signsIn: true },
  },
  {
    name: 'stored identity, "versi" with white space',
    identities: ['21.TI.0001'],
    versionAnswer: outdated(' versi\n'),
    expect: { loader: false, signInBox: false, notice: '<b>Perbarui</b> Tirvo', signsIn: false },
  },
  {
    name: 'first run, "versi"',
    versionAnswer: outdated('versi'),
    expect: { loader: false, signInBox: false, notice: '<b>Perbarui</b> Tirvo', signsIn: false },
  },
  {
    name: '"Versi" is not outdated',
    versionAnswer: outdated('Versi'),
    expect: { loader: false, signInBox: true, signsIn: false },
  },
  {
    name: 'no lokasi1 is not outdated',
    identities: ['21.TI.0001'],
    versionAnswer: '[{}]',
    expect: { loader: false, signInBox: true, signsIn: true },
  },
  {
    name: 'outdated without gedung1',
    versionAnswer: '[{"lokasi1":"versi"}]',
    expect: { loader: false, signInBox: false, notice: '', signsIn: false },
  },
  {
    name: 'portal failure, stored identity',
    identities: ['21.TI.0001'],
    versionAnswer: 'fail',
    expect: { loader: true, signInBox: true, signsIn: false },
  },
  {
    name: 'portal failure, first run',
    versionAnswer: { status: 500, text: ok },
    expect: { loader: false, signInBox: true, signsIn: false },
  },
  {
    name: 'garbled reply',
    identities: ['21.TI.0001'],
    versionAnswer: '<br /><b>Warning</b>',
    expect: { loader: true, signInBox: true, signsIn: false },
  },
  { name: 'empty array', versionAnswer: '[]', expect: { loader: false, signInBox: true, signsIn: false } },
  // The version check went out while the store opened; its answer is not acted on.
  {
    name: 'store creation fails',
    versionAnswer: outdated('versi'),
    storeFails: true,
    expect: { loader: true, signInBox: true, signsIn: false, alerts: ['Error occurred while creating the table.'] },
  },
];

describe('start-up', () => {
  it.each(cases)('$name', async (c) => {
    const ctx = await start(c);
    const { screens, platform } = ctx;
    // With a stored identity the indicator outlasts a failed check, because identityLoaded hides
    // it at once only when nama is empty.
    expect(screens.isShown('divloader')).toBe(c.expect.loader);
    expect(screens.isShown('idlg')).toBe(c.expect.signInBox);
    expect(screens.isShown('alert3y')).toBe(c.expect.notice !== undefined);
    if (c.expect.notice !== undefined) expect(screens.richText.get('alert3y')).toBe(c.expect.notice);
    expect(platform.http.fieldsSentTo(pushRegistrationPath).length > 0).toBe(c.expect.signsIn);
    // Exactly one, even when the store fails: the check is posted before the identity read
    // settles, and ceklogin2 is handed that same promise instead of asking again.
    expect(platform.http.fieldsSentTo(versionCheckPath)).toHaveLength(1);
    expect(platform.alerts).toEqual(c.expect.alerts ?? []);
    // The notice and the login box open no page of their own, so without sign-in the page is still
    // the initial 'index'.
    expect(screens.page).toBe(c.expect.signsIn ? 'inputnotif' : 'index');
  });

  it('marks the ready event, then opens the store, shows the indicator and checks the version', async () => {
    const ctx = await start({ versionAnswer: ok });
    expect(ctx.platform.consoleLines).toEqual(['Received Event: deviceready']);
    expect(ctx.screens.readyMarked).toBe(true);
    // The store creation and the identity read come first; the push handler's resume point follows them.
    const statements = ctx.platform.sql.statements.map((s) => s.sql.split(' ').slice(0, 2).join(' '));
    // Statements are cut to their first two words, which is why the comma stays in 'SELECT nim,'.
    expect(statements.slice(0, 3)).toEqual(['CREATE TABLE', 'CREATE INDEX', 'SELECT nim,']);
    // Then the push handler's: the tables beside infopesan, made before any message insert, and the resume point.
    const resumePoint = statements.indexOf('SELECT nomor');
    expect(statements.slice(3, resumePoint).every((s) => /^(CREATE|INSERT|UPDATE|SELECT batas)/.test(s))).toBe(true);
    expect(ctx.platform.sql.statements.some((s) => s.sql.includes('pesanterakhir'))).toBe(true);
    // The indicator hides here because this is a first run; that waits for the identity read, so
    // it comes after the fingerprint request.
    expect(ctx.platform.log.slice(0, 3)).toEqual(['show:divloader', 'fingerprint', 'hide:divloader']);
    expect(ctx.platform.http.fieldsSentTo(versionCheckPath)).toEqual([
      [
        ['lat1', ''],
        ['longlat1', ''],
        ['fing5', 'AA:BB'],
        ['versi7x', '1.8'],
      ],
    ]);
    expect(ctx.platform.http.requests[0]!.timeoutMs).toBe(30000);
    expect(ctx.state.get('lokasi1')).toBe('');
  });

  it('takes the identity pair read last and keeps lokasi1 from the answer', async () => {
    const ctx = await start({
      identities: ['21.TI.0001', '22.MI.0007'],
      versionAnswer: '[{"lokasi1":" kampus ","gedung1":"A"}]',
    });
    // identityLoaded overwrites the fields for each pair, so the last pair read remains.
    for (const field of ['nim3', 'nama', 'nimmhstab1b'] as const) expect(ctx.state.get(field)).toBe('22.MI.0007');
    expect(ctx.state.get('xpesan')).toBe('1'); // the silent sign-in raises the counter in the store only
    // DISTINCT gives a single row only if the 'nim' rows agree, so this shows that the counter was
    // raised for both identities.
    const counters = await openStore(ctx).transaction("SELECT DISTINCT pesan FROM infopesan WHERE ket = 'nim'", []);
    expect(counters).toEqual([{ pesan: '2' }]);
    expect(ctx.state.get('lokasi1')).toBe(' kampus ');
    // cekversiarvena stores lokasi1 alone; gedung1 is read from the reply just for the notice.
    expect(ctx.state.get('gedung1')).toBe('');
    expect(ctx.platform.http.fieldsSentTo(pushRegistrationPath)[0]).toContainEqual(['nim', '22.MI.0007']);
  });

  it('sends the version check while the store opens and acts on it only after the identity read', async () => {
    const ctx = testContext();
    createStore(ctx, openStore(ctx));
    insertIdentity(ctx, '21.TI.0001');
    await settle(ctx);
    ctx.platform.http.answer(versionCheckPath, outdated('versi'));
    // While held, the store finishes no statement, so the identity read stays pending until
    // release().
    const release = ctx.platform.sql.hold();
    createApp(ctx).initialize();
    ctx.platform.fireReady();
    // Five turns of the event loop let the fingerprint arrive and the check be posted and answered
    // while the store is still held.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctx.platform.http.requests.map((request) => request.url)).toEqual([
      `https://portal.tirvo.ac.id${versionCheckPath}`,
    ]);
    expect(ctx.state.get('fing5')).toBe('AA:BB');
    // Still empty although the portal's answer is set up: ceklogin2, which would act on it, runs
    // only once the identity is known.
    expect(ctx.state.get('lokasi1')).toBe('');
    expect(ctx.screens.isShown('alert3y')).toBe(false);
    release();
    await settle(ctx);
    expect(ctx.state.get('nama')).toBe('21.TI.0001');
    expect(ctx.screens.isShown('alert3y')).toBe(true);
    expect(ctx.screens.isShown('divloader')).toBe(false);
  });

  it('goes no further without a fingerprint', async () => {
    const ctx = testContext();
    // Without a fingerprint askVersion rejects before it posts, so no request goes out and the
    // login box stays as it was.
    ctx.platform.google.fingerprint = undefined;
    createApp(ctx).initialize();
    ctx.platform.fireReady();
    await settle(ctx);
    expect(ctx.platform.http.requests).toEqual([]);
    expect(ctx.screens.isShown('idlg')).toBe(true);
  });

  it('goes on when the push service refuses the handler', async () => {
    const ctx = testContext();
    ctx.platform.push.refusal = 'SERVICE_NOT_AVAILABLE';
    ctx.platform.http.answer(versionCheckPath, ok);
    createApp(ctx).initialize();
    ctx.platform.fireReady();
    await settle(ctx);
    // The refusal is reported once and does not stop the version check, which onDeviceReady starts
    // after registering the handler.
    expect(ctx.platform.alerts).toEqual(['Error registering onNotification callback: SERVICE_NOT_AVAILABLE']);
    expect(ctx.platform.http.fieldsSentTo(versionCheckPath)).toHaveLength(1);
  });
});
