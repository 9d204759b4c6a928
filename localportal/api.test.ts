import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPortal, type TestPortal } from './testing.ts';

const CHECK = '/web0_krs/krs/absensi/phplatitude_p1_cekversi.php';
const REGISTER = '/web0_krs/krs/absensi/phptokenmsg_ibase.php';
const FINGERPRINT = '3F:A1:7C:09:5B:E2:44:D8:91:0C:6E:2A:B7:53:F0:1D:88:C4:29:7E';

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.stop());

function versionCheck(fing5: string, versi7x: string) {
  return portal.postForm(CHECK, [['lat1', '-6.9175'], ['longlat1', '107.6191'], ['fing5', fing5], ['versi7x', versi7x]]);
}

describe('version check', () => {
  it.each([
    ['the minimum version', FINGERPRINT, '1.8', false],
    ['a newer version compared numerically', FINGERPRINT, '1.10', false],
    ['a longer equal version', FINGERPRINT, '1.8.0', false],
    ['an older version', FINGERPRINT, '1.7.9', true],
    ['an older version that sorts higher as text', FINGERPRINT, '1.08', false],
    ['no version at all', FINGERPRINT, '', true],
    ['another signing certificate', FINGERPRINT.replace('3F', '4F'), '2.0', true],
  ])('%s', async (_case, fing5, versi7x, refused) => {
    const res = await versionCheck(fing5, versi7x);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    const body = JSON.parse(await res.text()) as Array<{ lokasi1: string; gedung1: string }>;
    expect(body).toHaveLength(1);
    if (refused) {
      expect(body[0]?.lokasi1).toBe('versi');
      expect(body[0]?.gedung1).toMatch(/<b>.+<\/b>/);
    } else {
      expect(body[0]).toEqual({ lokasi1: '', gedung1: '' });
    }
  });
});

describe('push registration', () => {
  const register = async (token: string, nim: string) => {
    const res = await portal.postForm(REGISTER, [['token', token], ['nim', nim], ['info', 'login']]);
    expect(res.status).toBe(200);
    return JSON.parse(await res.text()) as Record<string, unknown>;
  };
  const ownerOf = (token: string) => {
    const db = new Database(portal.dbPath, { readonly: true });
    try {
      return db.prepare('SELECT nim, registered_at FROM push_tokens WHERE token = ?').get(token) as { nim: string; registered_at: string } | undefined;
    } finally {
      db.close();
    }
  };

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
    await new Promise((r) => setTimeout(r, 5));
    await register('shared-device', '22.MI.0007');
    const moved = ownerOf('shared-device');
    expect(moved?.nim).toBe('22.MI.0007');
    expect(moved && first && moved.registered_at > first.registered_at).toBe(true);
  });
});

describe('CORS and the sample accounts', () => {
  it('lists the sample accounts for an app origin only', async () => {
    const res = await fetch(`${portal.url}/dev/accounts`, { headers: { origin: 'http://localhost:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const accounts = (await res.json()) as Array<{ email: string; note: string }>;
    expect(accounts.map((a) => a.email)).toEqual(
      expect.arrayContaining(['21ti0001@mhs.tirvo.ac.id', '20ft0042@ft.tirvo.ac.id', 'staf0001@tirvo.ac.id', '21ti0009@gmail.com', '21ti0010@nottirvo.ac.id']),
    );
    expect(accounts.every((a) => a.note.length > 0)).toBe(true);

    const foreign = await fetch(`${portal.url}/dev/accounts`, { headers: { origin: 'http://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers a preflight for the relay', async () => {
    const res = await fetch(`${portal.url}/dev/push/send`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
  });
});
