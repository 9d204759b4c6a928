// The lecturer's page of the local portal: open and close a class session, show
// its code as a QR code that changes every 30 seconds, and list who is present,
// updated by the page's own small script. Everything it needs is served here.
// Like the push test page it is a development page, without a sign-in; what a
// session shows (its code, who is present) is served only with the session's
// key, which only the page that opened it is given (session-key.ts).
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import type { Handler, PortalContext } from '../context.ts';
import { html, page, SafeHtml } from '../html.ts';
import { HttpError, field, parseForm, readBody, send, sendJson } from '../http.ts';
import { buildings } from './campus.ts';
import { hasSessionKey, sessionKey, sessionKeyField } from './session-key.ts';
import {
  attendees,
  clockTime,
  closeSession,
  codeFor,
  currentClasses,
  findClass,
  findSession,
  msToNextCode,
  openSession,
  openSessions,
  periodAt,
  type ClassSession,
  type SessionMode,
} from './sessions.ts';

/**
 * The page's script writes the status and QR addresses out in full, so a change to either path
 * here must be made in lecturer-page.js too.
 */
export const lecturerPath = '/dev/presensi';
export const statusPath = `${lecturerPath}/status`;
export const qrPath = `${lecturerPath}/qr.svg`;
export const scriptPath = `${lecturerPath}/dosen.js`;

/**
 * Read once as the module loads: a missing file stops the import, and an edit to the script shows
 * only after a restart.
 */
const pageScript = readFileSync(new URL('./lecturer-page.js', import.meta.url), 'utf8');

// Its own script and status requests, nothing from elsewhere; not framed by anyone.
const lecturerPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "style-src 'unsafe-inline'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The narrow-screen rules address the class table's cells by position: 2 is the class, 4 the
 * number of students, 5 the form. A column moved in listPage has to be moved here too. The
 * attendance table on the session page has no .table-wrap and keeps its normal layout.
 */
const lecturerCss = `
.qr{display:block;width:min(80vw,340px);height:auto;margin:8px auto;background:#fff;image-rendering:pixelated}
.code-text{font:600 1rem ui-monospace,monospace;text-align:center;word-break:break-all;margin:4px 0}
.countdown{text-align:center;margin:0 0 8px}
form.inline{display:flex;flex-wrap:wrap;gap:6px;align-items:center;margin:6px 0 0}
select,button{font:inherit;padding:6px 10px;border-radius:8px;border:1px solid #b9c4d3;background:#fff}
button.primary{background:#0b4f8a;color:#fff;border-color:#0b4f8a}
button.danger{background:#8a1c16;color:#fff;border-color:#8a1c16}
label{display:inline-flex;gap:4px;align-items:center}
select{max-width:100%}
@media (max-width:600px){
.table-wrap thead{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)}
.table-wrap tr{display:grid;grid-template-columns:1fr auto;border-bottom:1px solid #d6dde6}
.table-wrap td{border:0}
.table-wrap td:nth-child(5){grid-column:1/-1}
.table-wrap td:nth-child(2)::before{content:"Kelas ";color:#5b6675}
.table-wrap td:nth-child(4)::before{content:"Mhs ";color:#5b6675}
}
`;

function sendLecturerPage(res: ServerResponse, status: number, body: string): void {
  // The session page's address carries its key: it is never passed on as a referrer.
  send(res, status, 'text/html; charset=utf-8', body, {
    'Content-Security-Policy': lecturerPolicy,
    'Referrer-Policy': 'no-referrer',
  });
}

/**
 * 303 makes the browser fetch the new address with GET, so reloading the page that follows does
 * not post the form again. no-store keeps the Location, which carries the session's key, out of
 * caches.
 */
function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

function sessionId(url: URL): number | undefined {
  const text = url.searchParams.get('sesi') ?? '';
  // At most nine digits, the same limit parseCode puts on a session id; anything else, such as
  // "12a" or "-1", becomes undefined and ends as a 404 in keyedSession.
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/** The session named in the address, refused without its key. */
function keyedSession(portal: PortalContext, id: number | undefined, key: string | null | undefined): ClassSession {
  // The row is loaded before the key is checked because the expected key is derived from its
  // secret.
  const session = id === undefined ? undefined : findSession(portal.db, id);
  if (!session) throw new HttpError(404, 'Sesi tidak ditemukan');
  if (!hasSessionKey(session, key)) throw new HttpError(403, 'Halaman sesi hanya untuk dosen yang membukanya');
  return session;
}

/** The session page's own address, with its key. */
function sessionAddress(session: ClassSession): string {
  // The key is base64url, whose characters need no escaping in a query. It depends on the secret
  // alone, so the address stays the same when the session closes.
  return `${lecturerPath}?sesi=${session.id}&${sessionKeyField}=${sessionKey(session)}`;
}

function sessionTitle(portal: PortalContext, session: ClassSession): SafeHtml {
  // findClass searches the current semester only, so a session from an earlier one has no course
  // name and shows just its code and group.
  const cls = findClass(portal.db, session.course_code, session.class_group);
  return html`${session.course_code} ${cls?.course ?? ''} (kelas ${session.class_group})`;
}

function listPage(portal: PortalContext): string {
  const halls = buildings(portal.db);
  const open = openSessions(portal.db);
  const hallOptions = html`${halls.map((b) => html`<option value="${b.id}">${b.name}</option>`)}`;
  // Each row has a form of its own. Its kelas value joins code and group with "|", which
  // lecturerAction splits again, so neither part may contain that character.
  const rows = currentClasses(portal.db).map(
    (
      c,
    ) => html`<tr><td>${c.code}<span class="code">${c.course}</span></td><td>${c.class_group}</td><td>${c.schedule}<span class="code">${c.lecturer}</span></td><td class="num">${c.students}</td>
<td><form class="inline" method="post" action="${lecturerPath}"><input type="hidden" name="aksi" value="buka"><input type="hidden" name="kelas" value="${`${c.code}|${c.class_group}`}">
<label>Gedung <select name="gedung">${hallOptions}</select></label>
<label><input type="checkbox" name="kirimkode" value="1"> Kode langsung ke aplikasi</label>
<button class="primary" type="submit" aria-label="${`Buka sesi ${c.code} kelas ${c.class_group}`}">Buka sesi</button></form></td></tr>`,
  );
  const openList = open.length
    ? html`<ul>${open.map((s) => html`<li>${sessionTitle(portal, s)}, dibuka pukul ${clockTime(s.opened_at)}</li>`)}</ul><p class="muted">Halaman sesi ada pada dosen yang membukanya.</p>`
    : html`<p class="muted">Belum ada sesi yang dibuka.</p>`;
  return page({
    title: 'Presensi Kelas',
    css: lecturerCss,
    body: html`<h1>Presensi Kelas</h1>
<div class="card"><h2>Sesi terbuka</h2>${openList}</div>
<div class="card"><h2>Kelas semester ini</h2><p class="muted">Buka sesi untuk menampilkan kode QR presensi. Dengan “Kode langsung ke aplikasi”, aplikasi mahasiswa menerima kode tanpa memindai.</p>
<div class="table-wrap"><table><thead><tr><th>Mata kuliah</th><th>Kelas</th><th>Jadwal</th><th class="num">Mhs</th><th>Sesi</th></tr></thead><tbody>${rows}</tbody></table></div></div>`,
  });
}

function sessionPage(portal: PortalContext, session: ClassSession, now: number): string {
  const hall = buildings(portal.db).find((b) => b.id === session.building_id);
  const open = session.closed_at === null;
  // Period, code and countdown come from the same now, so they agree. For a session opened 70
  // seconds ago the period is 2 and 20 seconds remain.
  const period = periodAt(session, now);
  const present = attendees(portal.db, session.id);
  const key = sessionKey(session);
  // The data attributes and element ids are what lecturer-page.js looks up: it takes the id and
  // key from main and updates the rest in place. A closed session is rendered without the kodeqr
  // card, and the script then refreshes only the attendance count and list.
  return page({
    title: `Presensi ${session.course_code}`,
    css: lecturerCss,
    body: html`<main data-sesi="${session.id}" data-kunci="${key}" data-terbuka="${open ? '1' : '0'}">
<p><a href="${lecturerPath}">← Semua kelas</a></p>
<h1>${sessionTitle(portal, session)}</h1>
<div class="card"><dl class="info"><dt>Gedung</dt><dd>${hall?.name ?? '-'}</dd><dt>Dibuka</dt><dd>pukul ${clockTime(session.opened_at)}</dd>
<dt>Status</dt><dd id="status">${open ? html`<span class="badge ok">Terbuka</span>` : html`<span class="badge bad">Ditutup pukul ${clockTime(session.closed_at ?? now)}</span>`}</dd>
<dt>Cara presensi</dt><dd>${session.mode === 'app' ? 'kode dikirim langsung ke aplikasi' : 'pindai kode QR'}</dd></dl></div>
${
  open
    ? html`<div class="card" id="kodeqr"><img class="qr" id="qr" data-periode="${period}" src="${`${qrPath}?sesi=${session.id}&${sessionKeyField}=${key}&n=${period}`}" alt="Kode QR presensi">
<p class="code-text" id="kode">${codeFor(session, period)}</p><p class="countdown muted" id="hitung" aria-live="off">Kode berganti dalam ${Math.ceil(msToNextCode(session, now) / 1000)} detik</p>
<form class="inline" method="post" action="${lecturerPath}"><input type="hidden" name="aksi" value="tutup"><input type="hidden" name="sesi" value="${session.id}"><input type="hidden" name="${sessionKeyField}" value="${key}"><button class="danger" type="submit">Tutup sesi</button></form></div>`
    : ''
}
<div class="card"><h2>Hadir: <span id="jumlah">${present.length}</span></h2>
<table><thead><tr><th>NIM</th><th>Nama</th><th>Pukul</th><th>Gedung</th></tr></thead><tbody id="hadir">${present.map(
      (a) =>
        html`<tr><td>${a.nim}</td><td>${a.name}</td><td>${clockTime(a.recorded_at)}</td><td>${a.building}</td></tr>`,
    )}</tbody></table></div>
</main>
<script src="${scriptPath}" defer></script>`,
  });
}

/** The list of classes and open sessions, or one session with its code. */
export const lecturerPage: Handler = (portal, { res, url }) => {
  const id = sessionId(url);
  // Tests for the parameter, not for a usable id: a malformed sesi gives a 404 instead of quietly
  // showing the class list.
  if (url.searchParams.has('sesi')) {
    const session = keyedSession(portal, id, url.searchParams.get(sessionKeyField));
    sendLecturerPage(res, 200, sessionPage(portal, session, Date.now()));
    return;
  }
  sendLecturerPage(res, 200, listPage(portal));
};

/** Opens or closes a session, then shows it. */
export const lecturerAction: Handler = async (portal, { req, res }) => {
  const fields = await parseForm(req.headers['content-type'] ?? '', await readBody(req));
  const now = Date.now();
  switch (field(fields, 'aksi')) {
    case 'buka': {
      // Splits "IF101|A" into code IF101 and group A; the defaults keep both as strings when the
      // field is missing or has no "|".
      const [code = '', group = ''] = (field(fields, 'kelas') ?? '').split('|');
      if (!findClass(portal.db, code, group)) throw new HttpError(400, 'Kelas tidak dikenal');
      const hall = buildings(portal.db).find((b) => String(b.id) === field(fields, 'gedung'));
      if (!hall) throw new HttpError(400, 'Gedung tidak dikenal');
      // Its page, and with it the key, stays with the one who opened it.
      if (openSessions(portal.db).some((s) => s.course_code === code && s.class_group === group)) {
        // The refusal has to come before openSession, which returns an already open session as it
        // is: its address, key included, would otherwise go to whoever asked second.
        throw new HttpError(409, 'Sesi kelas ini sudah dibuka; halamannya ada pada dosen yang membukanya');
      }
      // A browser leaves an unticked checkbox out of the form, so a missing field means scan.
      const mode: SessionMode = field(fields, 'kirimkode') === '1' ? 'app' : 'scan';
      redirect(res, sessionAddress(openSession(portal.db, code, group, hall.id, mode, now)));
      return;
    }
    case 'tutup': {
      const text = field(fields, 'sesi') ?? '';
      const session = keyedSession(
        portal,
        /^\d{1,9}$/.test(text) ? Number(text) : undefined,
        field(fields, sessionKeyField),
      );
      // Closing twice keeps the first closing time, as the update touches only a row whose
      // closed_at is still NULL.
      closeSession(portal.db, session.id, now);
      // session still holds the row from before closing, but the address needs only its id and
      // secret. The GET that follows reads the row again and shows it as closed.
      redirect(res, sessionAddress(session));
      return;
    }
    default:
      throw new HttpError(400, '"aksi" harus "buka" atau "tutup"');
  }
};

/** What the page's script polls: the current code and who is present. */
export const sessionStatus: Handler = (portal, { res, url }) => {
  const session = keyedSession(portal, sessionId(url), url.searchParams.get(sessionKeyField));
  const now = Date.now();
  const open = session.closed_at === null;
  const period = periodAt(session, now);
  // For a closed session the code fields are null, and the script reads them only while open is
  // true. Times are formatted here so that polled rows look like those sessionPage rendered.
  sendJson(res, 200, {
    open,
    closedAt: session.closed_at === null ? null : clockTime(session.closed_at),
    period: open ? period : null,
    code: open ? codeFor(session, period) : null,
    nextChangeMs: open ? msToNextCode(session, now) : null,
    attendees: attendees(portal.db, session.id).map((a) => ({
      nim: a.nim,
      name: a.name,
      time: clockTime(a.recorded_at),
      building: a.building,
    })),
  });
};

/** The QR code of the current or the previous period of an open session. */
export const qrImage: Handler = async (portal, { res, url }) => {
  const session = keyedSession(portal, sessionId(url), url.searchParams.get(sessionKeyField));
  const period = Number(url.searchParams.get('n'));
  const current = periodAt(session, Date.now());
  // With current at 5, n may be 4 or 5. The previous period is allowed because the image request
  // can arrive just after the change; a later one is refused, or its code could be seen ahead of
  // time. Text that is not a number becomes NaN and fails isInteger.
  if (session.closed_at !== null || !Number.isInteger(period) || period < current - 1 || period > current) {
    throw new HttpError(404, 'Kode tidak tersedia');
  }
  const svg = await QRCode.toString(codeFor(session, period), { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  send(res, 200, 'image/svg+xml; charset=utf-8', svg);
};

/**
 * Needs no key: the text is the same for every session, and the script takes id and key from the
 * page.
 */
export const lecturerScript: Handler = (_portal, { res }) => {
  send(res, 200, 'text/javascript; charset=utf-8', pageScript);
};
