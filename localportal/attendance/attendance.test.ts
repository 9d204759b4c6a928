/*
 * Tests attendance at three levels: the pure functions for campus shapes and presence codes, the
 * pages and calls of a running portal over HTTP, and the lookup and presence functions called
 * directly on an in-memory database. The direct calls take the time as an argument, so expiry can
 * be tested without waiting. The HTTP tests share one portal and the direct tests share one
 * database and one open session, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultOptions } from '../config.ts';
import type { PortalContext } from '../context.ts';
import { openDatabase } from '../db.ts';
import { seedIfEmpty } from '../seed.ts';
import { startTestPortal, type TestPortal } from '../testing.ts';
import {
  codeLookupPath,
  codeLookup,
  locationCheckPath,
  outsideCampus,
  positionUnreadable,
  presencePost,
} from './api.ts';
import { contains, type Point, type Shape } from './campus.ts';
import {
  checkCode,
  closeSession,
  codeFor,
  codeGraceMs,
  codePeriodMs,
  openSession,
  parseCode,
  type ClassSession,
} from './sessions.ts';

const appFingerprint = defaultOptions.fingerprint;
/**
 * Points are latitude first, then longitude, as the lat1 and longlat1 fields are read.
 */
const insideFik: Point = [-6.8923, 107.6115]; // inside Gedung Fakultas Ilmu Komputer (building 2)
const atRektorat: Point = [-6.89148, 107.61066];
const farFromCampus: Point = [-6.9175, 107.6191];

/**
 * Builds just what the handlers need, with no server: a fresh seeded database, the default options
 * and no overrides. Each call makes a separate database.
 */
function memoryPortal(): PortalContext {
  const db = openDatabase(':memory:');
  seedIfEmpty(db);
  return { db, options: { ...defaultOptions, control: true }, overrides: {} };
}

describe('campus shapes', () => {
  const circle: Shape = { kind: 'circle', centre: [-6.89, 107.61], radiusM: 50 };
  const square: Shape = {
    kind: 'polygon',
    points: [
      [-6.892, 107.611],
      [-6.892, 107.612],
      [-6.893, 107.612],
      [-6.893, 107.611],
    ],
  };
  // The circle cases move only in latitude, where 0.00036 degrees is about 40 m and 0.00054 about
  // 60 m, on either side of the 50 m radius. Latitudes here are negative, so -6.8915 lies north of
  // the square's upper edge at -6.892.
  it.each<[string, Shape, Point, boolean]>([
    ['circle centre', circle, [-6.89, 107.61], true],
    ['40 m from the centre', circle, [-6.89036, 107.61], true],
    ['60 m from the centre', circle, [-6.89054, 107.61], false],
    ['polygon middle', square, [-6.8925, 107.6115], true],
    ['polygon, just outside its east side', square, [-6.8925, 107.61201], false],
    ['polygon, north of it', square, [-6.8915, 107.6115], false],
  ])('%s', (_name, shape, point, inside) => {
    expect(contains(shape, point)).toBe(inside);
  });
});

describe('presence codes', () => {
  const session: ClassSession = {
    id: 7,
    course_code: 'TIF802',
    class_group: 'A',
    building_id: 2,
    mode: 'scan',
    secret: 'rahasia',
    opened_at: 1_000_000,
    closed_at: null,
  };
  // Gives the moment msInto milliseconds into a period, with periods counted from 0 at the
  // session's opening and not from the clock.
  const at = (period: number, msInto: number) => session.opened_at + period * codePeriodMs + msInto;
  // Sends the code through text and back, so these cases also cover that codeFor and parseCode
  // agree.
  const check = (period: number, now: number) => checkCode(session, parseCode(codeFor(session, period))!, now);

  // The grace limit is exclusive: one millisecond before it the previous code is still valid, and
  // exactly at it the code is expired. Grace reaches back one period only, so code 1 is expired as
  // soon as period 3 starts. A code from the future is wrong and not expired, since no screen can
  // have shown it yet.
  it.each([
    ['the current code', 3, at(3, 10_000), 'valid'],
    ['the code before, within the grace period', 2, at(3, codeGraceMs - 1), 'valid'],
    ['the code before, after the grace period', 2, at(3, codeGraceMs), 'expired'],
    ['an older code', 1, at(3, 0), 'expired'],
    ['a code of a period still to come', 4, at(3, 29_999), 'wrong'],
  ])('%s is %s', (_name, period, now, outcome) => {
    expect(check(period, now)).toBe(outcome);
  });

  it("a changed signature or another session's secret is wrong", () => {
    // The first character of the signature is swapped for A, or for B when it already is A, so the
    // changed signature differs whatever the real one is.
    const code = parseCode(codeFor(session, 0))!;
    expect(
      checkCode(
        session,
        { ...code, signature: code.signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) },
        at(0, 0),
      ),
    ).toBe('wrong');
    expect(checkCode({ ...session, secret: 'lain' }, code, at(0, 0))).toBe('wrong');
    expect(parseCode('PRS-7-0')).toBeUndefined();
    // Surrounding white space is accepted, as a scanned or pasted text may carry it; a code
    // without its signature part is not.
    expect(parseCode(` ${codeFor(session, 0)}\n`)).toEqual(code);
  });
});

describe('location check, code lookup and presence post', () => {
  let portal: TestPortal;
  beforeAll(async () => {
    portal = await startTestPortal({ control: true });
  });
  afterAll(() => portal.stop());

  // The defaults are a fingerprint and a version that pass, so a case has to name only what it
  // changes. The answer is an array, and its element 0 is returned.
  const locate = async (lat: string, lng: string, fing5 = appFingerprint, versi7x = '1.1') => {
    const res = await portal.postForm(locationCheckPath, [
      ['lat1', lat],
      ['longlat1', lng],
      ['fing5', fing5],
      ['versi7x', versi7x],
    ]);
    expect(res.status).toBe(200);
    return (JSON.parse(await res.text()) as unknown[])[0];
  };

  // An empty position and a latitude of 95, beyond the pole, both give the unreadable notice and
  // not the one for being outside the campus.
  it.each([
    [
      'inside a polygon building',
      String(insideFik[0]),
      String(insideFik[1]),
      { lokasi1: '', gedung1: 'Gedung Fakultas Ilmu Komputer' },
    ],
    [
      'inside a circular building',
      String(atRektorat[0]),
      String(atRektorat[1]),
      { lokasi1: '', gedung1: 'Gedung Rektorat' },
    ],
    ['outside the campus', String(farFromCampus[0]), String(farFromCampus[1]), { lokasi1: outsideCampus, gedung1: '' }],
    ['no position', '', '', { lokasi1: positionUnreadable, gedung1: '' }],
    ['a position off the Earth', '95', '107.6', { lokasi1: positionUnreadable, gedung1: '' }],
  ])('%s', async (_name, lat, lng, expected) => {
    expect(await locate(lat, lng)).toEqual(expected);
  });

  // The position is a good one inside a building, so the refusal can only come from the version or
  // the fingerprint, which are checked first.
  it.each([
    ['an older app version', appFingerprint, '1.0'],
    ['an unknown fingerprint', appFingerprint.replace('3F', '4F'), '1.1'],
  ])('%s gets "versi" with a notice', async (_name, fing5, versi7x) => {
    const answer = (await locate(String(insideFik[0]), String(insideFik[1]), fing5, versi7x)) as {
      lokasi1: string;
      gedung1: string;
    };
    expect(answer.lokasi1).toBe('versi');
    expect(answer.gedung1).toMatch(/<b>.+<\/b>/);
  });

  it('the lecturer page opens a session, shows its QR code and who is present, and closes it', async () => {
    // Redirects are not followed, because the tests read the 303 status and the location header,
    // which carries the session's id and key.
    const form = (fields: Record<string, string>) =>
      fetch(`${portal.url}/dev/presensi`, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });
    // With kirimkode set, the session hands its code to the app; without it the lookup further
    // down would not return the code.
    const opened = await form({ aksi: 'buka', kelas: 'TIF802|A', gedung: '2', kirimkode: '1' });
    expect(opened.status).toBe(303);
    const location = opened.headers.get('location')!;
    expect(location).toMatch(/^\/dev\/presensi\?sesi=\d+&kunci=[\w-]{43}$/);
    const page = await fetch(portal.url + location);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await page.text();
    expect(html).toContain('TIF802 Etika Profesi (kelas A)');
    // Reuses the query of the redirect, and so both the session id and the key. It is called again
    // after each step to read the new state.
    const status = async () =>
      (await (await fetch(`${portal.url}/dev/presensi/status?${location.split('?')[1]}`)).json()) as {
        open: boolean;
        code: string;
        period: number;
        attendees: { nim: string }[];
      };
    const { code, period } = await status();
    expect(html).toContain(code);
    const qr = await fetch(`${portal.url}/dev/presensi/qr.svg?${location.split('?')[1]}&n=${period}`);
    expect([qr.status, qr.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    expect(await qr.text()).toMatch(/^<svg/);
    // The QR image is served for the current period, while the number of the next one gets a 404,
    // so a code cannot be fetched ahead of its time.
    expect((await fetch(`${portal.url}/dev/presensi/qr.svg?${location.split('?')[1]}&n=${period + 1}`)).status).toBe(
      404,
    );

    // The session hands its code to the app, and the post with it is listed.
    const lookedUp = JSON.parse(await (await portal.postForm(codeLookupPath, [['nim3', '21.TI.0001']])).text()) as [
      { idbarcode: string },
    ];
    expect(lookedUp[0].idbarcode).toBe(code);
    const fields: Array<[string, string]> = [
      ['notesx', code],
      ['nim3', '21.TI.0001'],
      ['lat1', String(insideFik[0])],
      ['longlat1', String(insideFik[1])],
      ['gedung1', ''],
      ['lokasi1', ''],
      ['versi7x', '1.1'],
    ];
    expect(await (await portal.postForm('/web0_krs/krs/absensi/absenmhs.php', fields)).text()).toContain(
      'Presensi berhasil',
    );
    expect((await status()).attendees.map((a) => a.nim)).toEqual(['21.TI.0001']);

    const query = new URLSearchParams(location.split('?')[1]);
    // The session id alone does not close a session. The same form with the key does, and the
    // status can still be read afterwards.
    expect((await form({ aksi: 'tutup', sesi: query.get('sesi')! })).status).toBe(403);
    expect((await form({ aksi: 'tutup', sesi: query.get('sesi')!, kunci: query.get('kunci')! })).status).toBe(303);
    expect((await status()).open).toBe(false);
    expect((await form({ aksi: 'buka', kelas: 'XXX|Z', gedung: '2' })).status).toBe(400);
    expect((await fetch(`${portal.url}/dev/presensi/dosen.js`)).headers.get('content-type')).toBe(
      'text/javascript; charset=utf-8',
    );
  });

  it("serves a session's code and who is present only with the key that the opening page was given", async () => {
    await portal.postJson('/__control/reset', { data: true });
    const form = (fields: Record<string, string>) =>
      fetch(`${portal.url}/dev/presensi`, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });
    const opened = await form({ aksi: 'buka', kelas: 'TIF802|A', gedung: '2' });
    const query = new URLSearchParams(opened.headers.get('location')!.split('?')[1]);
    const [sesi, kunci] = [query.get('sesi')!, query.get('kunci')!];
    const withKey = await fetch(`${portal.url}/dev/presensi/status?sesi=${sesi}&kunci=${kunci}`);
    const { code, period } = (await withKey.json()) as { code: string; period: number };
    const statuses = async (paths: string[]) =>
      Promise.all(paths.map(async (path) => (await fetch(portal.url + path)).status));
    // Keeps the length and changes only the first character, so the key fails on its content. The
    // loop also tries no key at all and a key one character short.
    const wrong = kunci.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'));
    for (const key of ['', `&kunci=${wrong}`, `&kunci=${kunci.slice(1)}`]) {
      expect(
        await statuses([
          `/dev/presensi?sesi=${sesi}${key}`,
          `/dev/presensi/status?sesi=${sesi}${key}`,
          `/dev/presensi/qr.svg?sesi=${sesi}${key}&n=${period}`,
        ]),
      ).toEqual([403, 403, 403]);
    }
    // Neither the list of classes nor opening the same class again hands the page over.
    const list = await (await fetch(`${portal.url}/dev/presensi`)).text();
    expect([list.includes(kunci), list.includes(code)]).toEqual([false, false]);
    // Opening a class that already has an open session is a conflict. The reply must not lead to
    // the running session's page, or anyone could get the key by opening the class again.
    const again = await form({ aksi: 'buka', kelas: 'TIF802|A', gedung: '2' });
    expect([again.status, again.headers.get('location'), (await again.text()).includes(kunci)]).toEqual([
      409,
      null,
      false,
    ]);
    expect((await form({ aksi: 'tutup', sesi })).status).toBe(403);
    // The refused attempts have changed nothing: the first key still reads the session.
    expect((await fetch(`${portal.url}/dev/presensi/status?sesi=${sesi}&kunci=${kunci}`)).status).toBe(200);
  });

  it('honours faults and records the posts like every other endpoint', async () => {
    await portal.postJson('/__control/reset', {});
    // The fault replaces the answer of this one path, so the 503 and its body come from the
    // control interface and not from the lookup.
    await portal.postJson('/__control/fault', { path: codeLookupPath, mode: 'answer', status: 503, body: 'sibuk' });
    const res = await portal.postForm(codeLookupPath, [['nim3', '21.TI.0001']]);
    expect([res.status, await res.text()]).toEqual([503, 'sibuk']);
    const recorded = (await (
      await fetch(`${portal.url}/__control/requests?path=${encodeURIComponent(codeLookupPath)}`)
    ).json()) as unknown[];
    // A request answered by a fault is recorded too, and exactly once.
    expect(recorded).toHaveLength(1);
  });
});

describe('code lookup and presence post', () => {
  // Created once and shared by the tests below. The refusal cases expect an empty presences table,
  // so they must run before the test that records a presence.
  const portal = memoryPortal();
  // Months count from 0 in Date.UTC, so 4 is May. Jakarta is seven hours ahead of UTC, which makes
  // 02.00 there 09.00.
  const t0 = Date.UTC(2025, 4, 19, 2, 0, 0); // 09.00 in Jakarta
  // Dewi Lestari (21.TI.0001) studies TIF802 in class A this semester; Andi Wijaya (20.FT.0042) does not.
  const scan = openSession(portal.db, 'TIF802', 'A', 2, 'scan', t0);
  const lookup = (nim: string, now = t0) =>
    JSON.parse(codeLookup(portal, [['nim3', nim]], now)) as [{ idbarcode: unknown }];
  // Starts from a post that would succeed early in the session and lets each case override single
  // fields. The default code is the one of period 0, so later times need their own notesx.
  const post = (over: Partial<Record<string, string>>, now: number) => {
    const fields: Record<string, string> = {
      notesx: codeFor(scan, 0),
      nim3: '21.TI.0001',
      lat1: String(insideFik[0]),
      longlat1: String(insideFik[1]),
      gedung1: 'Gedung Fakultas Ilmu Komputer',
      lokasi1: '',
      versi7x: '1.1',
      ...over,
    };
    return (JSON.parse(presencePost(portal, Object.entries(fields), now)) as [{ hasil: string }])[0].hasil;
  };

  it('answers null for a session to be scanned, the code for one handed to the app, and empty without one', () => {
    expect(lookup('21.TI.0001')).toEqual([{ idbarcode: null }]);
    expect(lookup('20.FT.0042')).toEqual([{ idbarcode: '' }]);
    expect(lookup('99.XX.9999')).toEqual([{ idbarcode: '' }]);
    // The student now has two open sessions, one to be scanned and one handed to the app. The
    // lookup is expected to follow the one opened later and to fall back to the first once that is
    // closed.
    const other = openSession(portal.db, 'TIF801', 'C', 2, 'app', t0 + 1000);
    // This session was opened one second after t0, so it is 30 seconds old here and shows code 1.
    expect(lookup('21.TI.0001', t0 + 31_000)).toEqual([{ idbarcode: codeFor(other, 1) }]);
    closeSession(portal.db, other.id, t0 + 32_000);
    expect(lookup('21.TI.0001', t0 + 33_000)).toEqual([{ idbarcode: null }]);
  });

  it.each([
    [
      "a position outside the session's building",
      { lat1: String(atRektorat[0]), longlat1: String(atRektorat[1]) },
      /Posisi Anda tidak berada di Gedung Fakultas Ilmu Komputer/,
    ],
    ['a non-empty location answer', { lokasi1: outsideCampus }, /Presensi ditolak/],
    ['a code that is not one', { notesx: 'TIRVO PDF417 0042' }, /Kode presensi salah/],
    ['an empty code', { notesx: '' }, /Kode presensi salah/],
    ['a student of another class', { nim3: '20.FT.0042' }, /tidak terdaftar di kelas ini/],
    ['an unknown student', { nim3: '99.XX.9999' }, /Mahasiswa tidak ditemukan/],
    ['an older app version', { versi7x: '1.0' }, /sudah tidak berlaku/],
  ])('refuses %s and records nothing', (_name, over, answer) => {
    // Five seconds after opening, the default code is still current, so each refusal comes from
    // the overridden field and not from expiry.
    expect(post(over, t0 + 5000)).toMatch(answer);
    expect(portal.db.prepare('SELECT count(*) AS n FROM presences').get()).toEqual({ n: 0 });
  });

  it('records a presence once, says so on a repeat, and turns away expired codes and closed sessions', () => {
    // At 46 seconds the session is in period 1, and code 0, whose period ended at 30 seconds, is
    // past its grace. The refusal records nothing, so the next post with code 1 can still succeed.
    expect(post({ notesx: codeFor(scan, 0) }, t0 + 46_000)).toMatch(/kedaluwarsa/);
    expect(post({ notesx: codeFor(scan, 1) }, t0 + 46_000)).toBe(
      '<b>Presensi berhasil.</b><br>Dewi Lestari (21.TI.0001)<br>Etika Profesi (kelas A)<br>Gedung Fakultas Ilmu Komputer, pukul 09.00.',
    );
    // At 61 seconds the clock shows 09.01, yet the reply names 09.00: a repeat reports when the
    // presence was first recorded. Code 2 is current here, so a fresh code does not add a second
    // row either.
    expect(post({ notesx: codeFor(scan, 2) }, t0 + 61_000)).toBe(
      '<b>Presensi sudah tercatat</b> pukul 09.00.<br>Etika Profesi (kelas A).',
    );
    expect(portal.db.prepare('SELECT nim, building FROM presences').all()).toEqual([
      { nim: '21.TI.0001', building: 'Gedung Fakultas Ilmu Komputer' },
    ]);
    closeSession(portal.db, scan.id, t0 + 120_000);
    // Code 4 is the current one at 121 seconds, so only the closing can cause this refusal. The
    // closed session is also reported ahead of the presence already recorded.
    expect(post({ notesx: codeFor(scan, 4) }, t0 + 121_000)).toMatch(/Sesi presensi sudah ditutup/);
  });
});
