// KRS: the printable study plan of the current semester, one page per programme
// level (the app picks the path from the student's degree level).
import type { Exchange, PortalContext } from '../context.ts';
import { semesterLabel } from '../format.ts';
import { html, page } from '../html.ts';
import type { EnrolmentRow, StudentRow } from '../store.ts';
import { studentPage } from './layout.ts';
import { institutionName } from './skpi.ts';

export const undergraduatePrintoutPath = '/krs/printf2_apk.php';
export const postgraduatePrintoutPath = '/krs_s2/printf2_apks2.php';

/**
 * The wide bottom margin under each signature caption leaves room to sign above the name. In
 * print, the page is set to white and the cards lose their borders.
 */
const printCss = `.sign{display:grid;grid-template-columns:1fr 1fr;gap:12px;margin-top:24px;text-align:center}.sign p{margin:0 0 56px}
@media print{body{background:#fff}.card{border:0}}`;

/** What the student chose for the running semester, with the adviser's validation. */
function choices(portal: PortalContext, s: StudentRow): (EnrolmentRow & { validated: number | null })[] {
  // The left join keeps courses that have no study_plan row yet; their validated value is null and
  // they are listed as not approved. An inner join would hide them from the printout and lower the
  // credit total. Ordering by course code keeps the row numbers the same between prints as long as
  // the choices do not change.
  return portal.db
    .prepare(
      `SELECT e.*, p.validated FROM enrolments e LEFT JOIN study_plan p ON p.enrolment_id = e.id
       WHERE e.nim = ? AND e.semester = ? ORDER BY e.code`,
    )
    .all(s.nim, s.current_semester) as (EnrolmentRow & { validated: number | null })[];
}

function render(portal: PortalContext, s: StudentRow, heading: string): string {
  const current = choices(portal, s);
  // Counts each chosen course, approved or not: 3, 3 and 2 credits give 8 even if the adviser has
  // validated only one of them. With no choices the total is 0, below the row that says so.
  const total = current.reduce((n, r) => n + r.sks, 0);
  return page({
    title: heading,
    css: printCss,
    body: html`<h1>${heading}</h1>
<p class="muted">Kartu Rencana Studi · ${institutionName} · Semester ${semesterLabel(s.entry_year, s.current_semester)}</p>
<div class="card"><dl class="info">
<dt>NIM</dt><dd>${s.nim}</dd>
<dt>Nama</dt><dd>${s.name}</dd>
<dt>Program studi</dt><dd>${s.strata ? `${s.strata} ` : ''}${s.programme}</dd>
<dt>Fakultas</dt><dd>${s.faculty}</dd>
<dt>Semester</dt><dd>${s.current_semester}</dd>
<dt>Dosen wali</dt><dd>${s.advisor}</dd>
</dl></div>
<div class="table-wrap"><table>
<thead><tr><th class="num">No</th><th>Mata kuliah, jadwal dan dosen</th><th class="num">SKS</th></tr></thead>
<tbody>${
      current.length
        ? current.map(
            (c, i) =>
              html`<tr><td class="num">${i + 1}</td><td>${c.course}<span class="code">${c.code} · Kelas ${c.class_group} · ${c.schedule}</span><span class="code">${c.lecturer}</span><span class="code">${c.validated ? 'Disetujui dosen wali' : 'Belum disetujui dosen wali'}</span></td><td class="num">${c.sks}</td></tr>`,
          )
        : html`<tr><td colspan="3" class="muted">Belum ada mata kuliah yang diambil.</td></tr>`
    }</tbody>
<tfoot><tr><td colspan="2">Jumlah SKS</td><td class="num">${total}</td></tr></tfoot>
</table></div>
<div class="sign">
<div><p>Menyetujui,<br>Dosen Wali</p>${s.advisor}</div>
<div><p>Mahasiswa,</p>${s.name}</div>
</div>`,
  });
}

/**
 * Returns a route handler with the heading already bound, so both printouts share one layout and
 * one query. The student's degree level is not compared with the path: the path requested decides
 * the heading, while the details below it come from the student's own record.
 */
function studyPlan(heading: string) {
  return (portal: PortalContext, { url, res }: Exchange): void =>
    studentPage(portal, url, res, (s) => render(portal, s, heading));
}

export const undergraduateStudyPlan = studyPlan('KRS Program Sarjana/Diploma');
export const postgraduateStudyPlan = studyPlan('KRS Program Pascasarjana');
