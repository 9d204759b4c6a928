/*
 * Runs a real portal over HTTP and checks the version check, the cross-origin headers and the
 * routing. One portal is started for the file and shared by its tests, which post forms through
 * its helper or fetch its paths directly. Back-end answers arrive as plain text, so the version
 * check parses the body itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPortal, type TestPortal } from './testing.ts';

const versionCheckPath = '/web0_krs/krs/absensi/phplatitude_p1_cekversi.php';
const appFingerprint = '3F:A1:7C:09:5B:E2:44:D8:91:0C:6E:2A:B7:53:F0:1D:88:C4:29:7E';

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
// Returning the promise makes Vitest wait until the portal has stopped.
afterAll(() => portal.stop());

/**
 * Posts the four fields in a fixed order. The position is the same each time, so only the
 * fingerprint and the version can change the outcome.
 */
function versionCheck(fing5: string, versi7x: string) {
  return portal.postForm(versionCheckPath, [
    ['lat1', '-6.9175'],
    ['longlat1', '107.6191'],
    ['fing5', fing5],
    ['versi7x', versi7x],
  ]);
}

describe('version check', () => {
  // Versions are compared part by part as numbers: "1.10" is [1, 10] and newer than [1, 8], while
  // "1.08" becomes [1, 8], equal to the minimum and accepted. A missing version counts as older
  // than any minimum.
  it.each([
    ['the minimum version', appFingerprint, '1.8', false],
    ['a newer version compared numerically', appFingerprint, '1.10', false],
    ['a longer equal version', appFingerprint, '1.8.0', false],
    ['an older version', appFingerprint, '1.7.9', true],
    ['an older version that sorts higher as text', appFingerprint, '1.08', false],
    ['no version at all', appFingerprint, '', true],
    ['another signing certificate', appFingerprint.replace('3F', '4F'), '2.0', true],
  ])('%s', async (_case, fing5, versi7x, refused) => {
    const res = await versionCheck(fing5, versi7x);
    // A refusal is also sent with status 200; the app learns of it from lokasi1 in the body.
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

describe('CORS and the sample accounts', () => {
  it('lists the sample accounts for an app origin only', async () => {
    const res = await fetch(`${portal.url}/dev/accounts`, { headers: { origin: 'http://localhost:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const accounts = (await res.json()) as Array<{ email: string; note: string }>;
    expect(accounts.map((a) => a.email)).toEqual(
      expect.arrayContaining([
        '21ti0001@mhs.tirvo.ac.id',
        '20ft0042@ft.tirvo.ac.id',
        'staf0001@tirvo.ac.id',
        '21ti0009@gmail.com',
        '21ti0010@nottirvo.ac.id',
      ]),
    );
    // The list is known to hold entries from the check above, so this cannot pass on an empty
    // array.
    expect(accounts.every((a) => a.note.length > 0)).toBe(true);

    // The request itself is still answered; what a foreign origin lacks is the header without
    // which a browser withholds the reply from the page.
    const foreign = await fetch(`${portal.url}/dev/accounts`, { headers: { origin: 'http://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers a preflight for the relay', async () => {
    const res = await fetch(`${portal.url}/dev/push/send`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
  });
});

describe('routing', () => {
  // The last column is the exact Allow header: null for an unknown path, which has no methods to
  // offer, and otherwise the methods in the order the portal lists them.
  it.each([
    ['an unknown path', 'GET', '/tidak-ada.php', 404, null],
    ['a back-end call fetched', 'GET', versionCheckPath, 405, 'POST'],
    ['a page posted to', 'POST', '/dev/push/stream', 405, 'GET'],
    ['a path with both methods, put', 'PUT', '/dev/presensi', 405, 'GET, POST'],
  ])('answers %s with its status and the methods it takes', async (_case, method, path, status, allow) => {
    const res = await fetch(portal.url + path, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('allow')).toBe(allow);
  });
});
