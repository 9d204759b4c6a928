// Shared parts of the portal pages: the student card, the not-found page, the student's lookup.
import type { ServerResponse } from 'node:http';
import type { PortalContext } from '../context.ts';
import { html, page, type SafeHtml } from '../html.ts';
import { sendPage } from '../http.ts';
import { normaliseNim } from '../nim.ts';
import { findStudent, type StudentRow } from '../store.ts';

/** The query key the app puts the student number in. */
export const studentQueryKey = 'lgvbbz10838s8465';

/**
 * The key that is present tells the two cases apart. "missing" holds the normalised number that
 * was looked for, or an empty string when none was given, and the not-found page words its message
 * by that.
 */
export type StudentLookup = { student: StudentRow } | { missing: string };

export function lookupStudent(portal: PortalContext, url: URL): StudentLookup {
  // An absent parameter is treated as an empty string. If nothing is left after normalising, the
  // database is not queried and the result is "missing".
  const nim = normaliseNim(url.searchParams.get(studentQueryKey) ?? '');
  const student = nim ? findStudent(portal.db, nim) : undefined;
  return student ? { student } : { missing: nim };
}

export function notFoundPage(nim: string, lang: 'id' | 'en' = 'id'): string {
  const en = lang === 'en';
  return page({
    title: en ? 'Student not found' : 'Mahasiswa tidak ditemukan',
    lang,
    body: html`<h1>${en ? 'Student not found' : 'Mahasiswa tidak ditemukan'}</h1>
<div class="card"><p>${
      nim
        ? en
          ? html`No student with number <strong>${nim}</strong> is on record.`
          : html`Data mahasiswa dengan NIM <strong>${nim}</strong> tidak ditemukan.`
        : en
          ? 'No student number was given.'
          : 'NIM mahasiswa tidak disertakan.'
    }</p>
<p class="muted">${en ? 'Sign in again in the Tirvo app, or contact the academic office.' : 'Silakan masuk ulang melalui aplikasi Tirvo atau hubungi Bagian Akademik.'}</p></div>`,
  });
}

/**
 * Callers may replace the three captions, for instance for another language; the defaults are
 * Indonesian. A student without a degree level gets the programme name alone, with no stray space
 * before it.
 */
export function studentCard(
  s: StudentRow,
  labels: { nim: string; name: string; programme: string } = { nim: 'NIM', name: 'Nama', programme: 'Program Studi' },
): SafeHtml {
  return html`<div class="card"><dl class="info">
<dt>${labels.nim}</dt><dd>${s.nim}</dd>
<dt>${labels.name}</dt><dd>${s.name}</dd>
<dt>${labels.programme}</dt><dd>${s.strata ? `${s.strata} ` : ''}${s.programme}</dd>
</dl></div>`;
}

/** Renders a student page, or the not-found page (404) when the number is unknown. */
export function studentPage(
  portal: PortalContext,
  url: URL,
  res: ServerResponse,
  render: (s: StudentRow) => string,
  lang: 'id' | 'en' = 'id',
): void {
  // The render callback runs only for a student that was found, so it can query by s.nim without
  // checking again. It finishes before sendPage is called, so an error thrown while rendering
  // comes before any of this page is sent. The lang argument affects only the not-found page; a
  // render that needs a language has to capture it itself, as the SKPI page does.
  const found = lookupStudent(portal, url);
  if ('missing' in found) sendPage(portal, res, 404, notFoundPage(found.missing, lang));
  else sendPage(portal, res, 200, render(found.student));
}
