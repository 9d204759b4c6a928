// The comparison pages: the app's own start page and stylesheet with its
// scripts taken out, showing a screen the plain way. They are written into the
// build folder beside the app, so they load the same CSS and pictures.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';

const containers = ['divlogin', 'divinputnotif', 'divinputkrs', 'divinputpresensi', 'divinputnotifikasi'];

function startPageWithoutScripts(outDir) {
  const dom = new JSDOM(readFileSync(join(outDir, 'index.html'), 'utf8'));
  const doc = dom.window.document;
  for (const element of doc.querySelectorAll('script, link[rel="modulepreload"]')) element.remove();
  for (const id of containers) doc.getElementById(id)?.replaceChildren();
  return dom;
}

/** The login screen as plain HTML and CSS, no script: what the app's first paint is held against. */
export function writeBareLoginPage(outDir, studentDomain) {
  const dom = startPageWithoutScripts(outDir);
  const doc = dom.window.document;
  const label = `@${studentDomain}`;
  doc.getElementById('divlogin').innerHTML = readFileSync('src/signin/screen/login.html', 'utf8');
  const box = doc.querySelector('#divlogin #idlg');
  box.setAttribute('aria-label', label);
  box.querySelector('[data-fill="signin-alt"]').setAttribute('alt', label);
  box.querySelector('[data-fill="signin-text"]').textContent = label;
  writeFileSync(join(outDir, 'floor-login.html'), dom.serialize());
  return 'floor-login.html';
}

/**
 * The "Notifikasi" screen drawn the naive way: the rows are already in memory,
 * and window.drawList() writes the app's final markup with one innerHTML.
 */
export function writeListFloorPage(outDir) {
  const dom = startPageWithoutScripts(outDir);
  const doc = dom.window.document;
  // This page draws with innerHTML from a script of its own, so the app's policy goes.
  doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.remove();
  doc.getElementById('divinputnotifikasi').innerHTML = readFileSync('src/notifications/screen/notifikasi.html', 'utf8');
  for (const page of doc.querySelectorAll('.page')) page.classList.toggle('current', page.id === 'inputnotifikasi');
  const navbar = doc.getElementById('idnavbarx');
  navbar.hidden = false;
  navbar.dataset.current = 'inputnotifikasi';
  for (const bar of /** @type {NodeListOf<HTMLElement>} */ (navbar.querySelectorAll('.topbar')))
    bar.classList.toggle('current', bar.dataset.page === 'inputnotifikasi');
  const script = doc.createElement('script');
  script.textContent = `
    ${benchMessage.toString()}
    let rows = [];
    window.fill = (count) => { rows = Array.from({ length: count }, (_, i) => benchMessage(count - i)); };
    window.drawList = () => new Promise((done) => {
      const start = performance.now();
      let html = '';
      for (let i = 0; i < rows.length; i += 50) {
        html += '<div class="bubble-group" role="none">';
        for (const row of rows.slice(i, i + 50)) html += '<p class="bubble" role="listitem">' + row.label + '<br>' + row.body + '</p>';
        html += '</div>';
      }
      document.getElementById('alltext').innerHTML = html;
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
    });`;
  doc.body.append(script);
  writeFileSync(join(outDir, 'floor-list.html'), dom.serialize());
  return 'floor-list.html';
}

/** Message number i as the benchmarks store it: a date label and a body with one simple mark. */
export function benchMessage(i) {
  return {
    label: `Tgl : 23/12/2026 9:${i % 60}:${i % 60}`,
    body: `Pesan nomor ${i}: jadwal <b>UAS</b> semester genap telah terbit, cek portal akademik.`,
  };
}

/** Messages number from to number to (the two parameters), straight into the app's store in one statement. */
export const fillStoreSql = `WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ?)
  INSERT INTO infopesan (nim, pesan, ket)
  SELECT 'Tgl : 23/12/2026 9:' || (i % 60) || ':' || (i % 60),
         'Pesan nomor ' || i || ': jadwal <b>UAS</b> semester genap telah terbit, cek portal akademik.',
         '2026122394' || i FROM n`;
