/*
 * Registers tokens over HTTP against a running portal, then checks both the JSON reply and the row
 * that was stored. One portal serves the whole file, so rows written by one test are still there
 * for the next, and each case uses a token name of its own. Replies come through the register
 * helper, while ownerOf reads the database file directly.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPortal, type TestPortal } from '../testing.ts';

/**
 * Written out instead of imported, so changing the route in the code makes these tests fail.
 */
const registrationPath = '/web0_krs/krs/absensi/phptokenmsg_ibase.php';

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.stop());

describe('push registration', () => {
  const register = async (token: string, nim: string) => {
    const res = await portal.postForm(registrationPath, [
      ['token', token],
      ['nim', nim],
      ['info', 'login'],
    ]);
    expect(res.status).toBe(200);
    return JSON.parse(await res.text()) as Record<string, unknown>;
  };
  const ownerOf = (token: string) => {
    // A separate read-only connection is opened for each call and closed in the finally block even
    // when the query throws.
    const db = new Database(portal.dbPath, { readonly: true });
    try {
      return db.prepare('SELECT nim, registered_at FROM push_tokens WHERE token = ?').get(token) as
        { nim: string; registered_at: string } | undefined;
    } finally {
      db.close();
    }
  };

  // The replies are compared strictly: a student without a degree level must get no strata key at
  // all, not a null one. The staff number is answered as unknown, yet its token must still be
  // stored.
  it.each([
    ['an undergraduate', '21.TI.0001', { status: 'ok', nim: '21.TI.0001', strata: 'S1' }],
    ['a postgraduate', '23.MM.0003', { status: 'ok', nim: '23.MM.0003', strata: 'S2' }],
    ['a student without degree level', '22.AK.0004', { status: 'ok', nim: '22.AK.0004' }],
    ['a staff number', 'ST.AF.0001', { status: 'unknown', nim: 'ST.AF.0001' }],
  ])('answers for %s and stores the token', async (_case, nim, expected) => {
    const token = `token-${nim}`;
    expect(await register(token, nim)).toStrictEqual(expected);
    expect(ownerOf(token)?.nim).toBe(nim);
  });

  it('moves a token that registers again to the new number', async () => {
    await register('shared-device', '21.TI.0001');
    const first = ownerOf('shared-device');
    // Timestamps have millisecond resolution, so without this pause both registrations could carry
    // the same time and the comparison below would fail. ISO times in UTC sort correctly as text.
    await new Promise((r) => setTimeout(r, 5));
    await register('shared-device', '22.MI.0007');
    const moved = ownerOf('shared-device');
    expect(moved?.nim).toBe('22.MI.0007');
    expect(moved && first && moved.registered_at > first.registered_at).toBe(true);
  });
});
