// "Tes Notifikasi Tirvo": a form to send a push message to a student's devices,
// drawn from what it is given: the registered devices and the latest messages.
import { html, page } from '../html.ts';
import type { StudentDevices } from './devices.ts';
import type { DeliveryStatus, RecentMessage, SendResult } from './relay.ts';

/**
 * The text of the three form fields, under the names the form posts them by. It is put back into
 * the form as typed, so a refused message is not lost.
 */
export interface PushTestValues {
  nim: string;
  param1: string;
  param2: string;
}

/**
 * Null when nothing was sent, an error when the send was refused, otherwise the counts with the
 * number they belong to. resultNote() tells the last two apart by the key `error`, so SendResult
 * must not gain a field of that name.
 */
export type PushTestResult = ({ nim: string } & SendResult) | { error: string } | null;

/**
 * Everything the page shows comes in here; it looks nothing up itself. The caller adds `online` to
 * each student, since a registration does not say whether a stream is open.
 */
export interface PushTestView {
  /** What was typed; empty on a first visit. */
  values?: PushTestValues;
  /** What the last send did, if there was one. */
  result?: PushTestResult;
  /** Each student with registered devices, and how many of them have a stream open. */
  students: ReadonlyArray<StudentDevices & { online: number }>;
  /** The latest messages, newest first. */
  recent: readonly RecentMessage[];
}

const css = `form{display:grid;gap:10px}label{display:grid;gap:4px;font-weight:500}
input,textarea{font:inherit;padding:8px;border:1px solid #b8c4d2;border-radius:6px;background:#fff}
textarea{min-height:90px;resize:vertical}button{font:inherit;font-weight:600;padding:10px;border:0;border-radius:6px;background:#0b4f8a;color:#fff;cursor:pointer}
.note{padding:10px 12px;border-radius:6px;margin:0 0 12px}.note p{margin:0}`;

/**
 * Typed as a Record over DeliveryStatus, so a new status does not compile until it has a text
 * here.
 */
const statusText: Record<DeliveryStatus, string> = {
  stored: 'disimpan di HP',
  delivered: 'terkirim, belum dikonfirmasi',
  waiting: 'menunggu HP online',
};

/**
 * Null has to be ruled out first, because `in` throws on it.
 */
function resultNote(result: PushTestResult) {
  if (result === null) return '';
  if ('error' in result) return html`<p class="note bad" role="alert">${result.error}</p>`;
  // No ids means that no device was found. All counts are then 0, and going on would draw an empty
  // note in the "ok" tone.
  if (result.ids.length === 0) {
    return html`<p class="note warn" role="status">NIM ${result.nim} belum memiliki perangkat terdaftar; pesan tidak terkirim.</p>`;
  }
  // A count of 0 leaves `false` in the list, which the filter drops. One copy stored and one
  // waiting give two lines. The counts are of copies, which equal phones as long as a send holds
  // one message.
  const lines = [
    result.stored > 0 && `Disimpan oleh ${result.stored} HP (HP online).`,
    result.delivered > 0 && `Terkirim ke ${result.delivered} HP yang online; HP belum mengonfirmasi pesan tersimpan.`,
    result.waiting > 0 && `${result.waiting} HP tidak online: pesan menunggu dan dikirim saat aplikasi dibuka lagi.`,
  ].filter((line): line is string => typeof line === 'string');
  // "ok" needs every copy confirmed; a single one waiting or unconfirmed turns the note to "warn".
  const tone = result.waiting > 0 || result.delivered > 0 ? 'warn' : 'ok';
  return html`<div class="note ${tone}" role="status">${lines.map((line) => html`<p>${line}</p>`)}</div>`;
}

/**
 * Without values or a result it draws the first visit: empty fields and no note. Typed text and
 * message titles go in through the html tag, which must escape them, as they may hold characters
 * such as "<".
 */
export function pushTestPage({
  values = { nim: '', param1: '', param2: '' },
  result = null,
  students,
  recent,
}: PushTestView): string {
  return page({
    title: 'Tes Notifikasi Tirvo',
    css,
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
  students.length
    ? html`<table><thead><tr><th>NIM</th><th>Nama</th><th class="num">Perangkat</th><th class="num">Online</th></tr></thead><tbody>${students.map(
        (d) =>
          html`<tr><td>${d.nim}</td><td>${d.name ?? '(tidak dikenal)'}</td><td class="num">${d.devices}</td><td class="num">${d.online}</td></tr>`,
      )}</tbody></table>`
    : html`<p class="muted">Belum ada perangkat yang mendaftar.</p>`
}
<h2>Pesan terakhir</h2>
${
  recent.length
    ? html`<table><thead><tr><th class="num">No.</th><th>NIM</th><th>Judul</th><th>Status</th></tr></thead><tbody>${recent.map(
        (m) =>
          html`<tr><td class="num">${m.id}</td><td>${m.nim ?? '—'}</td><td>${m.title}</td><td>${statusText[m.status]}</td></tr>`,
      )}</tbody></table>`
    : html`<p class="muted">Belum ada pesan.</p>`
}`,
  });
}
