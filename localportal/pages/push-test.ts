// "Tes Notifikasi Tirvo": a form to send a push message to a student's devices.
import type { App } from '../app.ts';
import { html, page } from '../html.ts';

/**
 * The form's fields as typed, handed back so that the page can fill them in again after a send or
 * an error.
 */
export interface PushTestValues {
  nim: string;
  param1: string;
  param2: string;
}

/**
 * Three states: null when nothing has been sent yet, an error text, or the number of devices
 * reached.
 */
export type PushTestResult = { nim: string; delivered: number } | { error: string } | null;

const CSS = `form{display:grid;gap:10px}label{display:grid;gap:4px;font-weight:500}
input,textarea{font:inherit;padding:8px;border:1px solid #b8c4d2;border-radius:6px;background:#fff}
textarea{min-height:90px;resize:vertical}button{font:inherit;font-weight:600;padding:10px;border:0;border-radius:6px;background:#0b4f8a;color:#fff;cursor:pointer}
.note{padding:10px 12px;border-radius:6px;margin:0 0 12px}`;

/**
 * The null test must come first, since the "in" operator throws on null. Zero deliveries get a
 * warning of their own, naming the number, instead of a success note that says 0 devices.
 */
function resultNote(result: PushTestResult) {
  if (result === null) return '';
  if ('error' in result) return html`<p class="note bad" role="alert">${result.error}</p>`;
  if (result.delivered === 0) {
    return html`<p class="note warn" role="status">NIM ${result.nim} belum memiliki perangkat terdaftar; pesan tidak terkirim.</p>`;
  }
  return html`<p class="note ok" role="status">Terkirim ke ${result.delivered} perangkat.</p>`;
}

/**
 * With only app given, the defaults produce the blank form without a note. A caller that has
 * handled a send passes the values and the result, and the same page shows both.
 */
export function pushTestPage(app: App, values: PushTestValues = { nim: '', param1: '', param2: '' }, result: PushTestResult = null): string {
  // Grouping makes one row per student number, so three tokens under one number show as a count of
  // 3. The left join keeps numbers that match no student; their name is null and the table prints
  // "(tidak dikenal)". The query runs on every render, so the list reflects the registrations of
  // that moment.
  const devices = app.db
    .prepare(
      `SELECT t.nim, s.name, count(*) AS devices, max(t.registered_at) AS last
       FROM push_tokens t LEFT JOIN students s ON s.nim = t.nim GROUP BY t.nim ORDER BY t.nim`,
    )
    .all() as Array<{ nim: string; name: string | null; devices: number; last: string }>;

  return page({
    title: 'Tes Notifikasi Tirvo',
    css: CSS,
    body: html`<h1>Tes Notifikasi Tirvo</h1>
${resultNote(result)}
<form class="card" method="post" action="/dev/push/send">
<label>NIM mahasiswa <input name="nim" required placeholder="21.TI.0001" value="${values.nim}" autocomplete="off"></label>
<label>Judul <input name="param1" value="${values.param1}" placeholder="Pengumuman"></label>
<label>Isi pesan <textarea name="param2" placeholder="Isi notifikasi">${values.param2}</textarea></label>
<button type="submit">Kirim</button>
</form>
<h2>Perangkat terdaftar</h2>
${
  devices.length
    ? html`<table><thead><tr><th>NIM</th><th>Nama</th><th class="num">Perangkat</th></tr></thead><tbody>${devices.map(
        (d) => html`<tr><td>${d.nim}</td><td>${d.name ?? '(tidak dikenal)'}</td><td class="num">${d.devices}</td></tr>`,
      )}</tbody></table>`
    : html`<p class="muted">Belum ada perangkat yang mendaftar.</p>`
}`,
  });
}
