/*
 * Drives real portals over HTTP to check fault injection, setting overrides, the request log,
 * resets and restarts, then how settings are read from the environment and how the database file
 * is seeded. The first group shares one portal with control on, so its tests depend on the reset
 * after each of them to clear faults, overrides, records and changed rows. Groups that would
 * disturb a shared portal start their own and stop it in a finally block, even when an assertion
 * fails. Tests of stored data open a second connection to the portal's database file and look at
 * the rows directly.
 */
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { optionsFromEnv } from './config.ts';
import { startPortal } from './server.ts';
import { SseReader, startTestPortal, type TestPortal } from './testing.ts';

const versionCheckPath = '/web0_krs/krs/absensi/phplatitude_p1_cekversi.php';
const registrationPath = '/web0_krs/krs/absensi/phptokenmsg_ibase.php';
/**
 * Same text as defaultOptions.fingerprint in config.ts. The two must change together, or the
 * version checks that expect a normal answer would be refused.
 */
const appFingerprint = '3F:A1:7C:09:5B:E2:44:D8:91:0C:6E:2A:B7:53:F0:1D:88:C4:29:7E';
/**
 * Pairs rather than an object, because the request log is later compared with this list, order
 * included. The version 1.8 equals the default minimum, so raising the minimum to 1.9 is enough to
 * have it refused.
 */
const versionCheckFields: Array<[string, string]> = [
  ['lat1', '-6.9175'],
  ['longlat1', '107.6191'],
  ['fing5', appFingerprint],
  ['versi7x', '1.8'],
];

describe('control interface', () => {
  let portal: TestPortal;
  beforeAll(async () => {
    portal = await startTestPortal({ control: true });
  });
  // Runs after a failed test too, so a request still held by a stall is released and an armed
  // fault cannot spill into the next test. With data set, the reset also re-seeds the tables.
  afterEach(async () => {
    await portal.postJson('/__control/reset', { data: true });
  });
  afterAll(() => portal.stop());

  // Checks the 200 here, so that a fault the portal refuses to arm fails at once and not later as
  // a puzzling answer.
  const fault = async (body: Record<string, unknown>) =>
    expect((await portal.postJson('/__control/fault', body)).status).toBe(200);
  const check = () => portal.postForm(versionCheckPath, versionCheckFields);

  it('fails the next requests with the given status, then answers normally', async () => {
    // The count drops before it is compared: the first post takes 2 to 1 and the fault stays; the
    // second takes 1 to 0, which removes the fault but still applies it; the third finds none.
    await fault({ path: versionCheckPath, mode: 'error', status: 503, times: 2 });
    expect((await check()).status).toBe(503);
    expect((await check()).status).toBe(503);
    const res = await check();
    expect(res.status).toBe(200);
    expect(JSON.parse(await res.text())).toEqual([{ lokasi1: '', gedung1: '' }]);
  });

  it('keeps a sticky fault until reset, on pages and streams too', async () => {
    const page = '/web0_krs/pengumuman/pengumuman.php';
    // Without a status the fault gets 500, and sticky without times stores null as the remaining
    // count, which is not counted down.
    await fault({ path: page, mode: 'error', sticky: true });
    await fault({ path: '/dev/push/stream', mode: 'error', status: 502, sticky: true });
    // Three rounds, since a fault with the default count of 1 would be gone after the first.
    for (let i = 0; i < 3; i++) expect((await fetch(portal.url + page)).status).toBe(500);
    expect((await fetch(`${portal.url}/dev/push/stream?token=t`)).status).toBe(502);
    await portal.postJson('/__control/reset', {});
    expect((await fetch(portal.url + page)).status).toBe(200);
    const reader = await SseReader.open(`${portal.url}/dev/push/stream?token=t`);
    expect(reader.response.status).toBe(200);
    reader.close();
  });

  it('answers garbage that is not JSON', async () => {
    await fault({ path: registrationPath, mode: 'garbage' });
    const res = await portal.postForm(registrationPath, [
      ['token', 't'],
      ['nim', '21.TI.0001'],
      ['info', 'login'],
    ]);
    // Garbage goes out with 200 whatever status the fault holds, so a client can notice it just by
    // parsing the body.
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toContain('<b>Warning</b>');
    expect(() => JSON.parse(text)).toThrow();
  });

  // An "answer" fault may use any status from 200 to 599, where the other modes start at 400, and
  // an empty body passes because just its type is checked. The 5 MB case, 5,242,880 characters,
  // fits the 16 MiB that control bodies are allowed.
  it.each([
    ['a body of the wrong shape', 200, '{"unexpected":true}'],
    ['null', 200, 'null'],
    ['an empty body', 200, ''],
    ['an error status with a body', 500, '[{"lokasi1":"","gedung1":"x"}]'],
    ['5 MB', 200, 'x'.repeat(5 * 1024 * 1024)],
  ])('answers %s as told', async (_, status, body) => {
    await fault({ path: registrationPath, mode: 'answer', status, body });
    const res = await portal.postForm(registrationPath, [
      ['token', 't'],
      ['nim', '21.TI.0001'],
      ['info', 'login'],
    ]);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it('holds a stalled request until reset releases it', async () => {
    await fault({ path: versionCheckPath, mode: 'stall' });
    let settled = false;
    // Left unawaited on purpose: the answer comes after the reset below, so awaiting here would
    // hang the test.
    const pending = check().then((res) => {
      settled = true;
      return res;
    });
    // Also gives the post time to reach the portal. A reset that overtook it would clear the fault
    // first, and the answer would be a normal one.
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    await portal.postJson('/__control/reset', {});
    // No headers had gone out, so the release can still send a complete 503.
    expect((await pending).status).toBe(503);
    expect((await check()).status).toBe(200);
  });

  it('stalls a stream after its headers: the stream opens, nothing of it arrives, and reset cuts it', async () => {
    // In this mode the portal's real handler still runs, but with the response's write and end
    // replaced: the first call flushes the headers, and every body chunk is dropped.
    await fault({ path: '/dev/push/stream', mode: 'stall-after-headers' });
    const reader = await SseReader.open(`${portal.url}/dev/push/stream?token=t`);
    expect(reader.response.status).toBe(200);
    expect(reader.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // The relay takes the message as delivered to the open stream; the phone never gets it.
    const sent = (await (await portal.postJson('/dev/push/send', { token: 't', param1: 'a', param2: '' })).json()) as {
      delivered: number;
    };
    expect(sent.delivered).toBe(1);
    expect(await reader.pending(300)).toEqual([]);
    await portal.postJson('/__control/reset', {});
    // The headers are already sent, so a 503 is no longer possible and the release destroys the
    // connection instead.
    await expect(reader.next(2000)).rejects.toThrow('event stream ended');
  });

  it('refuses faults it cannot apply', async () => {
    // Each body trips a different check: unknown mode, path without a leading slash, a path of the
    // control interface itself, and a zero count without sticky. The checks throw before the fault
    // is stored, so nothing stays armed.
    for (const body of [
      { path: versionCheckPath, mode: 'explode' },
      { path: 'no-slash', mode: 'error' },
      { path: '/__control/reset', mode: 'error' },
      { path: versionCheckPath, mode: 'error', times: 0 },
    ]) {
      expect((await portal.postJson('/__control/fault', body)).status).toBe(400);
    }
  });

  it('overrides the minimum version and fingerprint until reset', async () => {
    const refused = async () =>
      (JSON.parse(await (await check()).text()) as Array<{ lokasi1: string }>)[0]?.lokasi1 === 'versi';
    await portal.postJson('/__control/config', { minVersion: '1.9' });
    expect(await refused()).toBe(true);
    // Needed between the two overrides: with 1.9 still in force, the second refusal would prove
    // nothing about the fingerprint.
    await portal.postJson('/__control/reset', {});
    expect(await refused()).toBe(false);
    await portal.postJson('/__control/config', { fingerprint: 'AA:BB' });
    expect(await refused()).toBe(true);
  });

  it('records the API posts in order, filtered by path, and forgets them on reset', async () => {
    await check();
    await portal.postForm(registrationPath, [
      ['token', 'tok'],
      ['nim', '21.TI.0001'],
      ['info', 'login'],
    ]);
    const all = (await (await fetch(`${portal.url}/__control/requests`)).json()) as Array<{
      path: string;
      contentType: string;
      fields: unknown;
      time: string;
    }>;
    // Compares the whole list, so a record left by an earlier test or a logged control post would
    // fail it.
    expect(all.map((r) => r.path)).toEqual([versionCheckPath, registrationPath]);
    expect(all[0]?.fields).toEqual(versionCheckFields);
    expect(all[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // A missing time becomes an empty string, which parses to NaN and fails as well.
    expect(Number.isNaN(Date.parse(all[0]?.time ?? ''))).toBe(false);

    const onlyRegister = (await (
      await fetch(`${portal.url}/__control/requests?path=${encodeURIComponent(registrationPath)}`)
    ).json()) as unknown[];
    expect(onlyRegister).toHaveLength(1);

    await portal.postJson('/__control/reset', {});
    expect(await (await fetch(`${portal.url}/__control/requests`)).json()).toEqual([]);
  });

  it('re-seeds the data on reset with data, dropping tokens and messages', async () => {
    await portal.postForm(registrationPath, [
      ['token', 'tok'],
      ['nim', '21.TI.0001'],
      ['info', 'login'],
    ]);
    await portal.postJson('/dev/push/send', { token: 'tok', param1: 'a', param2: 'b' });
    const db = new Database(portal.dbPath);
    try {
      db.prepare("UPDATE students SET name = 'Diubah' WHERE nim = '21.TI.0001'").run();
      await portal.postJson('/dev/push/ack', { token: 'tok', id: Number.MAX_SAFE_INTEGER });
      await portal.postJson('/__control/reset', { data: true });
      // The table name is spliced into the SQL because a bound parameter can stand for a value,
      // not for an identifier.
      const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      expect([count('push_tokens'), count('push_messages'), count('push_acks')]).toEqual([0, 0, 0]);
      expect(db.prepare("SELECT name FROM students WHERE nim = '21.TI.0001'").get()).toEqual({ name: 'Dewi Lestari' });
    } finally {
      db.close();
    }
  });
});

describe('restart through the control interface', () => {
  it('cuts every connection, is away for the given time and comes back on its port with its data', async () => {
    const portal = await startTestPortal({ control: true });
    try {
      const reader = await SseReader.open(`${portal.url}/dev/push/stream?token=tok`);
      const kept = (await (
        await portal.postJson('/dev/push/send', { token: 'tok', param1: 'a', param2: '' })
      ).json()) as { ids: number[] };
      // Takes the message off the stream first, so that the next read can end just with the cut
      // connection.
      await reader.next();
      // This answer still arrives because the restart is hung on the response's finish event.
      expect(await (await portal.postJson('/__control/restart', { downMs: 300 })).json()).toEqual({
        ok: true,
        downMs: 300,
      });
      await expect(reader.next()).rejects.toThrow('event stream ended');
      await expect(fetch(`${portal.url}/dev/accounts`)).rejects.toThrow();
      let up = false;
      // Sleeps at most 50 × 50 ms = 2.5 s, well beyond the 300 ms of downtime, and stops at the
      // first good answer. A refused connection counts as "not up yet".
      for (let i = 0; i < 50 && !up; i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        up = await fetch(`${portal.url}/dev/accounts`).then(
          (res) => res.ok,
          () => false,
        );
      }
      expect(up).toBe(true);
      // Not confirmed before the restart, so sent again.
      const again = await SseReader.open(`${portal.url}/dev/push/stream?token=tok`);
      expect(Number((await again.next()).id)).toBe(kept.ids[0]);
      again.close();
      expect((await portal.postJson('/__control/restart', { downMs: 'soon' })).status).toBe(400);
    } finally {
      await portal.stop();
    }
  });
});

describe('without PORTAL_CONTROL=1', () => {
  it('is off: control paths answer 404 and nothing is recorded', async () => {
    expect(optionsFromEnv({}).control).toBe(false);
    expect(optionsFromEnv({ PORTAL_CONTROL: 'true' }).control).toBe(false);
    expect(optionsFromEnv({ PORTAL_CONTROL: '1' }).control).toBe(true);

    const portal = await startTestPortal();
    try {
      const requests = [
        portal.postJson('/__control/fault', { path: versionCheckPath, mode: 'error' }),
        portal.postJson('/__control/config', { minVersion: '9' }),
        portal.postJson('/__control/reset', { data: true }),
        fetch(`${portal.url}/__control/requests`),
      ];
      for (const res of await Promise.all(requests)) expect(res.status).toBe(404);
      // Had the fault or the minimum version "9" posted above taken effect, this check would fail
      // or be refused.
      const res = await portal.postForm(versionCheckPath, versionCheckFields);
      expect(JSON.parse(await res.text())).toEqual([{ lokasi1: '', gedung1: '' }]);
    } finally {
      await portal.stop();
    }
  });
});

describe('settings from the environment', () => {
  it('reads and checks them', () => {
    const options = optionsFromEnv({
      PORTAL_PORT: '9000',
      PORTAL_BIND: '0.0.0.0',
      PORTAL_APP_ORIGINS: ' http://a.test:1/ , https://b.test ',
      PORTAL_MIN_VERSION: '2.1',
    });
    expect(options).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      appOrigins: ['http://a.test:1', 'https://b.test'],
      minVersion: '2.1',
    });
    expect(optionsFromEnv({}).appOrigins).toEqual(['http://localhost:4173', 'http://localhost:5173']);
    expect(() => optionsFromEnv({ PORTAL_PORT: '80a' })).toThrow(/PORTAL_PORT/);
    // The text holds no comma, so it stays one entry, and the semicolon, space and quotes make the
    // origin pattern reject it.
    expect(() => optionsFromEnv({ PORTAL_APP_ORIGINS: "http://a.test; script-src 'unsafe-inline'" })).toThrow(
      /PORTAL_APP_ORIGINS/,
    );
  });
});

describe('the database file', () => {
  it('is seeded once and kept across restarts', async () => {
    const first = await startTestPortal();
    const db = new Database(first.dbPath);
    const count = () => (db.prepare('SELECT count(*) AS n FROM announcements').get() as { n: number }).n;
    try {
      const seeded = count();
      // Without this, an unseeded file would pass the later comparison as 0 equal to 0.
      expect(seeded).toBeGreaterThan(0);
      db.prepare("UPDATE students SET name = 'Tetap' WHERE nim = '22.MI.0007'").run();
      // Opens the same file again while the first portal still runs; port 0 has the system pick a
      // free port. An equal count then shows that no rows were added twice, and the kept name that
      // none were overwritten.
      const again = await startPortal({ port: 0, dbPath: first.dbPath });
      await again.close();
      expect(count()).toBe(seeded);
      expect(db.prepare("SELECT name FROM students WHERE nim = '22.MI.0007'").get()).toEqual({ name: 'Tetap' });
    } finally {
      db.close();
      await first.stop();
    }
  });
});
