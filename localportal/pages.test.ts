/*
 * Requests the portal's HTML pages from a running test portal and checks what a browser would
 * receive: status, headers, heading, content, tag nesting and escaping. One portal is started for
 * all tests here and stopped after the last, so they share its database. The tests read through
 * get(), which returns the response together with its text, and inspect that text with regular
 * expressions rather than a DOM. The last test changes a student's name in the database file
 * directly and has to put it back.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPortal, type TestPortal } from './testing.ts';

const studentQueryKey = 'lgvbbz10838s8465';
const languageQueryKey = 'pomrtu52052g0421';

/**
 * The tests pick pages by position, for instance index 3 for the SKPI page, so a new path belongs
 * at the end.
 */
const studentPages = [
  '/tagihan/index_capkid-091118.php',
  '/akademik/index_capkidemik-091118.php',
  '/id/user_capkid-091118.php',
  '/krs_skpi_mhs/index_capkid-091118.php',
  '/surat_ket/index_capkid-091118.php',
  '/krs/printf2_apk.php',
  '/krs_s2/printf2_apks2.php',
];

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.stop());

async function get(path: string, query: Record<string, string> = {}) {
  const res = await fetch(`${portal.url}${path}?${new URLSearchParams(query).toString()}`);
  return { res, html: await res.text() };
}

/**
 * Returns the text as it stands in the source, entities undecoded, which is why a heading is
 * expected as "Tagihan &amp; Pembayaran".
 */
const h1 = (html: string) => /<h1>([^<]*)<\/h1>/.exec(html)?.[1];

const voidTags = new Set(['meta', 'br', 'input', 'img', 'hr', 'link']);
/** The first tag left open or closed out of order, or null when the tags nest. */
function misnested(html: string): string | null {
  const stack: string[] = [];
  const body = html.replace(/<!DOCTYPE[^>]*>/i, '').replace(/<style>[\s\S]*?<\/style>/g, '');
  // The last group catches the slash of a self-closed element such as an SVG circle, which then
  // needs no closing tag. A ">" inside an attribute value would end the match too early.
  for (const [, slash, name = '', self] of body.matchAll(/<(\/?)([a-zA-Z][a-zA-Z0-9-]*)\b[^>]*?(\/?)>/g)) {
    const tag = name.toLowerCase();
    if (slash) {
      // In "<b><i></b>" the stack gives "i" where "b" is closed, so "</b>" is reported. A closing
      // tag with nothing open is reported too, as pop() then gives undefined.
      if (stack.pop() !== tag) return `</${tag}>`;
    } else if (!self && !voidTags.has(tag)) stack.push(tag);
  }
  return stack.length ? `<${stack.join('><')}>` : null;
}

describe('portal pages', () => {
  // Each row holds path, query, expected h1 and a text that must appear in the page. Both texts
  // are compared with the HTML source, so ampersands are written as entities.
  it.each([
    [studentPages[0], { [studentQueryKey]: '21.TI.0001' }, 'Tagihan &amp; Pembayaran', 'Rp 4.500.000'],
    [studentPages[1], { [studentQueryKey]: '21.TI.0001' }, 'Laporan Akademik', 'Algoritma dan Pemrograman'],
    [studentPages[2], { [studentQueryKey]: '21.TI.0001' }, 'Grafik Nilai', '<svg'],
    [
      studentPages[3],
      { [studentQueryKey]: '21.TI.0001', [languageQueryKey]: '1' },
      'SKPI',
      'Surat Keterangan Pendamping Ijazah',
    ],
    [studentPages[3], { [studentQueryKey]: '21.TI.0001', [languageQueryKey]: '2' }, 'SKPI', 'Diploma Supplement'],
    [studentPages[4], { [studentQueryKey]: '22.AK.0004' }, 'Surat Mahasiswa', 'Surat Keterangan Aktif Kuliah'],
    ['/web0_krs/pengumuman/pengumuman.php', {}, 'Pengumuman', 'Libur Hari Raya Iduladha &amp; Cuti Bersama'],
    [studentPages[5], { [studentQueryKey]: '22.MI.0007' }, 'KRS Program Sarjana/Diploma', 'Tugas Akhir'],
    [studentPages[6], { [studentQueryKey]: '23.MM.0003' }, 'KRS Program Pascasarjana', 'Tesis'],
  ])('%s %o is a framable, script-free page headed "%s"', async (path = '', query, heading, content) => {
    const { res, html } = await get(path, query);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/i);
    expect(res.headers.get('content-security-policy')).toContain(
      "frame-ancestors 'self' http://localhost:4173 http://localhost:5173",
    );
    expect(h1(html)).toBe(heading);
    expect(html).toContain(content);
    // Besides script elements this rejects inline handlers: any whitespace followed by "on",
    // letters and "=", even in visible text.
    expect(html).not.toMatch(/<script|\son[a-z]+=/i);
    expect(misnested(html)).toBeNull();
  });

  it('charts one point per graded semester', async () => {
    const { html } = await get(studentPages[2] ?? '', { [studentQueryKey]: '21.TI.0001' });
    // Semesters 1–7 are graded; the eighth is running.
    expect(html.match(/<circle /g)).toHaveLength(7);
  });

  it('shows the diploma supplement in either language with the same content', async () => {
    // Value "1" of the language parameter asks for Indonesian and "2" for English. The personal
    // data checked below must be identical in both.
    const id = (await get(studentPages[3] ?? '', { [studentQueryKey]: '20.FT.0042', [languageQueryKey]: '1' })).html;
    const en = (await get(studentPages[3] ?? '', { [studentQueryKey]: '20.FT.0042', [languageQueryKey]: '2' })).html;
    expect(id).toContain('<html lang="id">');
    expect(en).toContain('<html lang="en">');
    for (const value of ['Andi Wijaya', '20.FT.0042', 'Teknik Sipil', 'Pelatihan AutoCAD Civil 3D']) {
      expect(id).toContain(value);
      expect(en).toContain(value);
    }
  });

  it.each(studentPages)('%s says so when the student is unknown or missing', async (path) => {
    // Covers two numbers without a student and an empty one; the request after the loop leaves the
    // parameter out altogether.
    for (const nim of ['ST.AF.0001', '99.XX.9999', '']) {
      const { res, html } = await get(path, { [studentQueryKey]: nim });
      expect(res.status).toBe(404);
      expect(h1(html)).toMatch(/^(Mahasiswa tidak ditemukan|Student not found)$/);
      expect(misnested(html)).toBeNull();
    }
    expect((await get(path)).res.status).toBe(404);
  });
});

describe('escaping', () => {
  it('escapes a student number echoed back', async () => {
    // The number is uppercased before it is shown, as normaliseNim does, so the escaped text is
    // expected in capitals and the check for a raw tag ignores case.
    const { html } = await get(studentPages[0] ?? '', { [studentQueryKey]: '"><script>alert(1)</script>' });
    expect(html).not.toMatch(/<script/i);
    expect(html).toContain('&quot;&gt;&lt;SCRIPT&gt;ALERT(1)&lt;/SCRIPT&gt;');
  });

  it('escapes stored values on every student page', async () => {
    // A second connection to the file the portal is using, so the markup is stored without passing
    // through any of the portal's own input handling.
    const db = new Database(portal.dbPath);
    try {
      db.prepare('UPDATE students SET name = ? WHERE nim = ?').run(
        '<img src=x onerror=alert(1)> & "Dewi"',
        '21.TI.0001',
      );
      for (const path of studentPages) {
        const { html } = await get(path, { [studentQueryKey]: '21.TI.0001' });
        // The second argument of expect names the page in the failure message, since one test
        // loops over all of them.
        expect(html, path).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Dewi&quot;');
        expect(html, path).not.toContain('<img');
      }
    } finally {
      // Runs even when an expectation fails; otherwise the changed name would stay in the shared
      // database for whatever runs later.
      db.prepare('UPDATE students SET name = ? WHERE nim = ?').run('Dewi Lestari', '21.TI.0001');
      db.close();
    }
  });
});
