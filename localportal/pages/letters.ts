// Surat keterangan: the letters the student asked the academic office for.
import type { Exchange, PortalContext } from '../context.ts';
import { longDate } from '../format.ts';
import { html, page } from '../html.ts';
import { letters, type StudentRow } from '../store.ts';
import { studentCard, studentPage } from './layout.ts';

export const lettersPath = '/surat_ket/index_capkid-091118.php';

/**
 * Keyed by the exact status text as stored, capitals included. A status that is not listed falls
 * back to an empty class in render, so it still appears, as a plain badge.
 */
const statusClass: Record<string, string> = { Selesai: 'ok', Diproses: 'warn', Ditolak: 'bad' };

function render(portal: PortalContext, s: StudentRow): string {
  // A letter without a number is still listed, with "Belum terbit" in that place, so requests that
  // have not been issued stay visible to the student. Only a student with no letters at all gets
  // the closing text.
  const rows = letters(portal.db, s.nim);
  return page({
    title: 'Surat Mahasiswa',
    body: html`<h1>Surat Mahasiswa</h1>
${studentCard(s)}
${
  rows.length
    ? rows.map(
        (l) => html`<article class="card">
<h2>${l.kind}</h2>
<dl class="info">
<dt>Nomor</dt><dd>${l.number ?? 'Belum terbit'}</dd>
<dt>Tanggal</dt><dd>${longDate(l.requested_on)}</dd>
<dt>Keperluan</dt><dd>${l.purpose}</dd>
<dt>Status</dt><dd><span class="badge ${statusClass[l.status] ?? ''}">${l.status}</span></dd>
</dl>
</article>`,
      )
    : html`<p class="muted">Belum ada pengajuan surat keterangan.</p>`
}`,
  });
}

export function lettersPage(portal: PortalContext, { url, res }: Exchange): void {
  studentPage(portal, url, res, (s) => render(portal, s));
}
