// Laporan akademik: courses and grades per semester, IPS per semester and the IPK.
import type { Exchange, PortalContext } from '../context.ts';
import { gpa, gradeAverage, semesterLabel } from '../format.ts';
import { html, page } from '../html.ts';
import { bySemester, enrolments, type StudentRow } from '../store.ts';
import { studentCard, studentPage } from './layout.ts';

export const academicPath = '/akademik/index_capkidemik-091118.php';

function render(portal: PortalContext, s: StudentRow): string {
  const rows = enrolments(portal.db, s.nim);
  // Null points mean no grade yet. Zero points are a grade and stay in.
  const graded = rows.filter((r) => r.points !== null);
  const creditsTaken = graded.reduce((t, r) => t + r.sks, 0);
  // A course with 0 points counts as taken but not as passed. With 3 SKS at 4 points and 2 SKS at
  // 0, taken is 5, passed is 3 and the IPK is 12 / 5, shown as "2,40".
  const creditsPassed = graded.filter((r) => (r.points ?? 0) > 0).reduce((t, r) => t + r.sks, 0);

  const sections = [...bySemester(rows)].map(([n, courses]) => {
    // Null when no course of the semester has a grade, which gives the dash and the note below the
    // table. In a partly graded semester the average covers the graded courses only, while the SKS
    // total on the next line counts all of them.
    const ips = gradeAverage(courses);
    const sks = courses.reduce((t, r) => t + r.sks, 0);
    return html`<section>
<h2>Semester ${n} · ${semesterLabel(s.entry_year, n)}</h2>
<div class="table-wrap"><table>
<thead><tr><th>Mata kuliah</th><th class="num">SKS</th><th class="num">Nilai</th><th class="num">Bobot</th></tr></thead>
<tbody>${courses.map(
      (c) =>
        html`<tr><td>${c.course}<span class="code">${c.code}</span></td><td class="num">${c.sks}</td><td class="num">${c.grade ?? '—'}</td><td class="num">${c.points === null ? '—' : gpa(c.points)}</td></tr>`,
    )}</tbody>
<tfoot><tr><td>Jumlah SKS</td><td class="num">${sks}</td><td class="num">IPS</td><td class="num">${ips === null ? '—' : gpa(ips)}</td></tr></tfoot>
</table></div>
${ips === null ? html`<p class="muted">Semester berjalan: nilai belum diumumkan.</p>` : ''}
</section>`;
  });

  // Unlike the sections, the summary uses the graded rows of all semesters together, so the IPK is
  // weighted by credits and is not the mean of the IPS values.
  return page({
    title: 'Laporan Akademik',
    body: html`<h1>Laporan Akademik</h1>
${studentCard(s)}
<div class="card"><dl class="info">
<dt>IPK</dt><dd>${gpa(gradeAverage(graded))}</dd>
<dt>SKS ditempuh</dt><dd>${creditsTaken}</dd>
<dt>SKS lulus</dt><dd>${creditsPassed}</dd>
<dt>Semester</dt><dd>${s.current_semester} (${semesterLabel(s.entry_year, s.current_semester)})</dd>
</dl></div>
${sections}`,
  });
}

export function academicPage(portal: PortalContext, { url, res }: Exchange): void {
  // The rendering is handed over as a callback that receives the student's row, so render itself
  // has no case for an unknown student.
  studentPage(portal, url, res, (s) => render(portal, s));
}
