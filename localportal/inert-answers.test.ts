// Markup posted in every field of every endpoint (and put in every query) comes
// back active nowhere: API answers are inert text, JSON and errors are inert,
// pages escape what they show, and a refused body closes its connection.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultOptions } from './config.ts';
import { startTestPortal, type TestPortal } from './testing.ts';
import { unscramble } from './studyplan/api.ts';

/**
 * Two payloads, an event handler on an element and a script element, so that a filter for just one
 * of them would not pass.
 */
const markup = '<img src=x onerror=alert(1)><script>alert(2)</script>';
/**
 * Matches only with a literal "<" in front, so the escaped "&lt;img src=x" may appear in an answer
 * without failing the test.
 */
const active = /<img src=x|<script>alert/i;
/**
 * Compared as an exact string below, so a change to the policy of inert answers has to be made
 * here too.
 */
const inertPolicy = "default-src 'none'; frame-ancestors 'none'";

const contextFields = [
  'snim',
  'ssemester',
  'ssemester2',
  'stahun',
  'sfak',
  'sjurusan',
  'smaxsks',
  'snama',
  'sips',
  'sipk',
  'kodejur',
  'kurikulumnim',
  'statuskrs',
  'kd_jurke2',
  'nimke2',
];
/**
 * The last entry is the markup itself, to exercise a selector that is none of the listed names.
 */
const selectors = [
  'tampilnimnamaipkipstab1',
  'grid_mhstab1',
  'grid_mhstab1pilih',
  'grid_nilaimhstab1',
  'grid_kelasmhstab1',
  'grid_hslkrsmhstab1',
  markup,
];
const changeFields = [
  'info',
  'kdmk_pusmhstab1',
  'nimmhstab1',
  'semestermhstab1',
  'tahunmhstab1',
  'maxsksmhstab1',
  'namamhstab1',
  'ipkmhstab1',
  'statuskrsmhstab1',
  'kelasmhstab1',
  'kodejur',
  'hapuskdmk_pustab1',
  'hapuskelastab1',
  'hapusnm_mktab1',
];

/**
 * Each endpoint with the form fields to fill. The field names are sent exactly as written here.
 */
const api: ReadonlyArray<readonly [path: string, fields: readonly string[]]> = [
  ['/web0_krs/krs/absensi/phplatitude_p1_cekversi.php', ['lat1', 'longlat1', 'fing5', 'versi7x']],
  ['/web0_krs/krs/absensi/phptokenmsg_ibase.php', ['token', 'nim', 'info']],
  ['/web0_krs/krs/absensi/phplatitude_p1.php', ['lat1', 'longlat1', 'fing5', 'versi7x']],
  ['/web0_krs/krs/absensi/phplatitude_p1_crpresensi.php', ['nim3']],
  ['/web0_krs/krs/absensi/absenmhs.php', ['notesx', 'nim3', 'lat1', 'longlat1', 'gedung1', 'lokasi1', 'versi7x']],
  ['/krs/index_eakrsapk.php', ['lgvbbz10838s8465']],
  ['/krs_s2/index_eakrsapks2.php', ['lgvbbz10838s8465']],
];
const lists = ['/krs/tampilkodemhs_apk.php', '/krs_s2/tampilkodemhs_apks2.php'];
const changes = ['/krs/krsmhs_apk.php', '/krs_s2/krsmhs_apks2.php'];
/**
 * The last path is the markup itself, percent-encoded, so an answer that repeats the requested
 * path is covered as well.
 */
const pages = [
  '/tagihan/index_capkid-091118.php',
  '/akademik/index_capkidemik-091118.php',
  '/id/user_capkid-091118.php',
  '/krs_skpi_mhs/index_capkid-091118.php',
  '/surat_ket/index_capkid-091118.php',
  '/web0_krs/pengumuman/pengumuman.php',
  '/krs/printf2_apk.php',
  '/krs_s2/printf2_apks2.php',
  '/dev/push',
  '/dev/accounts',
  '/dev/presensi',
  '/dev/presensi/status',
  '/dev/presensi/qr.svg',
  '/dev/presensi/dosen.js',
  `/${encodeURIComponent(markup)}`,
];

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.stop());

/**
 * Scrambling is done with unscramble itself, which relies on the function being its own inverse:
 * applied a second time with the same key, it has to give the plain text back.
 */
const scrambled = (text: string) => unscramble(text, defaultOptions.scrambleKey);
const multipart = (path: string, fields: ReadonlyArray<readonly [string, string]>) =>
  portal.postForm(
    path,
    fields.map(([n, v]) => [n, v]),
  );
/**
 * Takes the body as a ready string, so callers do the encoding, here through URLSearchParams.
 */
const urlEncoded = (path: string, body: string, type = 'application/x-www-form-urlencoded') =>
  fetch(portal.url + path, { method: 'POST', headers: { 'content-type': type }, body });

/** Every request of the table, named. */
function requests(): Array<[string, () => Promise<Response>]> {
  // The list is built while the tests are being collected, before beforeAll has started the
  // portal. Each entry is therefore a function, and portal is first read when its test runs;
  // reading portal.url directly in this function would fail.
  const all: Array<[string, () => Promise<Response>]> = [];
  for (const [path, fields] of api) {
    all.push([
      path,
      () =>
        multipart(
          path,
          fields.map((name) => [name, markup]),
        ),
    ]);
    // The same with a real student, so that the answer goes past "unknown".
    all.push([
      `${path}, a known student`,
      () =>
        multipart(
          path,
          fields.map((name) => [name, /nim|lgvbbz/.test(name) ? '21.TI.0001' : markup]),
        ),
    ]);
  }
  // Every list endpoint is tried with every selector, once with markup throughout and once with a
  // student number that exists.
  for (const path of lists) {
    for (const selector of selectors) {
      // slice(1) leaves out "snim", which is already first in the list. The order matters below:
      // "snim" and "nim" must stay the first two entries.
      const fields = ['snim', 'nim', 'kd_jur', 'kdmk_pus', 'nm_mk', ...contextFields.slice(1)].map(
        (name): [string, string] => [name, markup],
      );
      // Only the test name is shortened to 20 characters; the selector is sent whole.
      all.push([`${path} ${selector.slice(0, 20)}`, () => multipart(path, [['list2', selector], ...fields])]);
      // slice(2) drops the "snim" and "nim" pairs that hold markup, so the real number is not sent
      // next to a duplicate of the same name.
      all.push([
        `${path} ${selector.slice(0, 20)}, a known student`,
        () => multipart(path, [['list2', selector], ['snim', '21.TI.0001'], ['nim', '21.TI.0001'], ...fields.slice(2)]),
      ]);
    }
  }
  for (const path of changes) {
    for (const info of ['inputkelas', 'hapusinputkelas', markup]) {
      // Every field starts as markup; the assignment after it then replaces the five values that
      // select the action, student, term and course. What remains as markup is the data that goes
      // with them.
      const values: Record<string, string> = Object.fromEntries(changeFields.map((name) => [name, markup]));
      Object.assign(values, {
        info,
        nimmhstab1: '21.TI.0001',
        semestermhstab1: 'Genap',
        tahunmhstab1: '2024',
        kdmk_pusmhstab1: 'TIF802-2021',
      });
      // The semester and "kodejur" go out as plain text and all other fields scrambled. The pairs
      // follow the order of changeFields, and URLSearchParams percent-encodes whatever characters
      // the scrambling produces.
      const body = new URLSearchParams(
        changeFields.map((name): [string, string] => [
          name,
          name === 'semestermhstab1' || name === 'kodejur' ? values[name]! : scrambled(values[name]!),
        ]),
      );
      all.push([`${path} ${info.slice(0, 20)}`, () => urlEncoded(path, body.toString())]);
    }
  }
  for (const path of pages) {
    // One query serves all pages: it carries the markup under every parameter name at once,
    // whether or not a given page reads it.
    const query = new URLSearchParams({
      lgvbbz10838s8465: markup,
      pomrtu52052g0421: markup,
      sesi: '1',
      kunci: markup,
      n: markup,
      token: markup,
    });
    all.push([`GET ${path.slice(0, 40)}`, () => fetch(`${portal.url}${path}?${query.toString()}`)]);
  }
  all.push([
    'the test page form',
    () => urlEncoded('/dev/push/send', new URLSearchParams({ nim: markup, param1: markup, param2: markup }).toString()),
  ]);
  all.push([
    'the test page form, a known student',
    () =>
      urlEncoded(
        '/dev/push/send',
        new URLSearchParams({ nim: '21.TI.0001', param1: markup, param2: markup }).toString(),
      ),
  ]);
  // The markup is also used as a property name here, since an answer could repeat an unexpected
  // key as easily as a value.
  all.push([
    'a push send',
    () => portal.postJson('/dev/push/send', { nim: markup, param1: markup, param2: markup, [markup]: markup }),
  ]);
  all.push([
    'a push send to a token',
    () => portal.postJson('/dev/push/send', { token: markup, param1: markup, param2: markup }),
  ]);
  all.push(['a confirmation', () => portal.postJson('/dev/push/ack', { token: markup, id: markup })]);
  all.push([
    'a form confirmation',
    () => urlEncoded('/dev/push/ack', new URLSearchParams({ token: markup, id: '1' }).toString()),
  ]);
  // The two actions and one that is neither. The class value has markup on both sides of the bar,
  // so either half is covered if it is split there.
  for (const aksi of ['buka', 'tutup', markup]) {
    const form = new URLSearchParams({
      aksi,
      kelas: `${markup}|${markup}`,
      gedung: markup,
      kirimkode: markup,
      sesi: markup,
      kunci: markup,
    });
    all.push([`the lecturer page, ${aksi.slice(0, 10)}`, () => urlEncoded('/dev/presensi', form.toString())]);
  }
  // A class code without markup before the bar, so that the markup after it is tried together with
  // a plausible class.
  all.push([
    'the lecturer page, a real class',
    () =>
      urlEncoded(
        '/dev/presensi',
        new URLSearchParams({ aksi: 'buka', kelas: `TIF802|${markup}`, gedung: '2' }).toString(),
      ),
  ]);
  return all;
}

describe('markup in every field of every endpoint', () => {
  // requests() is called right here at collection time. The first element of each pair fills the
  // %s in the test name, the second sends the request.
  it.each(requests())('%s: comes back active nowhere', async (_, request) => {
    const response = await request();
    const body = await response.text();
    const type = response.headers.get('content-type') ?? '';
    // Applies to every answer, refusals included; the status is deliberately left unchecked
    // because many of these requests are not valid.
    expect(body).not.toMatch(active);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // Pages carry their own policy; everything else is inert and framed by no one.
    if (!type.startsWith('text/html')) expect(response.headers.get('content-security-policy')).toBe(inertPolicy);
    else expect(response.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
  });

  // The same two fields go to every endpoint, whether it uses them or not, because only the
  // content type is compared. It must match exactly, charset included.
  it.each([...api.map(([path]) => path), ...lists, ...changes])(
    '%s answers inert text that the app reads as before',
    async (path) => {
      const response = await multipart(path, [
        ['nim', '21.TI.0001'],
        ['list2', 'grid_mhstab1'],
      ]);
      expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    },
  );

  it('JSON with markup in it reads back the same', async () => {
    const response = await multipart('/web0_krs/krs/absensi/phplatitude_p1_cekversi.php', [['versi7x', '0']]);
    const text = await response.text();
    expect(text).not.toContain('<');
    expect((JSON.parse(text) as [{ gedung1: string }])[0].gedung1).toMatch(
      /^<b>Versi Tirvo ini sudah tidak berlaku\.<\/b><br>/,
    );
  });
});

describe('a body over the limit', () => {
  it('is refused with 413 and its connection closed, not left waiting for the rest', async () => {
    // A raw socket is used because the test announces more bytes than it sends and has to watch
    // the connection itself, which fetch does not allow.
    const socket = connect(Number(new URL(portal.url).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // A reset while the test is still writing emits "error", and without a listener that would be
    // thrown as an uncaught exception. "close" still follows it.
    socket.on('error', () => {});
    // Two MiB are announced, but only 1 MiB + 64 KiB = 1,114,112 bytes are written. That is past
    // the 1,048,576 of maxBodyBytes, with 983,040 bytes that never come, so a server that waited
    // for the rest would hang.
    const size = 2 * 1024 * 1024;
    socket.write(
      `POST /web0_krs/krs/absensi/absenmhs.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${size}\r\nConnection: keep-alive\r\n\r\n`,
    );
    socket.write(Buffer.alloc(1024 * 1024 + 64 * 1024, 'a'));
    const timeout = new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 3000));
    // Racing against three seconds turns a hanging connection into a readable "still open" instead
    // of a test timeout. Once closed has won, the whole answer has been collected and can be
    // examined.
    expect(await Promise.race([closed.then(() => 'closed'), timeout])).toBe('closed');
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
  });
});
