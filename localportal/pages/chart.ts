// Grafik nilai: the semester grade-point average (IPS) as an inline SVG line chart.
import type { Exchange, PortalContext } from '../context.ts';
import { gpa, gradeAverage, semesterLabel } from '../format.ts';
import { html, page, type SafeHtml } from '../html.ts';
import { bySemester, enrolments, type StudentRow } from '../store.ts';
import { studentCard, studentPage } from './layout.ts';

export const chartPath = '/id/user_capkid-091118.php';

const chartWidth = 340;
const chartHeight = 220;
const chartPadding = { left: 34, right: 12, top: 16, bottom: 30 };

/**
 * Needs at least one point; render shows a text instead when there is none. Both helpers below
 * turn data into viewBox units, and all the shapes are placed through them.
 */
function chart(points: Array<{ semester: number; ips: number }>, ipk: number | null): SafeHtml {
  // The plot area is what the padding leaves: 340 - 34 - 12 = 294 wide here, and 220 - 16 - 30 =
  // 174 high on the next line.
  const innerW = chartWidth - chartPadding.left - chartPadding.right;
  const innerH = chartHeight - chartPadding.top - chartPadding.bottom;
  // Points are spaced evenly by index, not by semester number, so a skipped semester leaves no
  // gap: three points land at 34, 181 and 328. A lone point is centred at 181, because the general
  // formula would divide 0 by 0 and give NaN.
  const x = (i: number) => chartPadding.left + (points.length === 1 ? innerW / 2 : (i * innerW) / (points.length - 1));
  // SVG's y grows downwards, hence the subtraction. On the 0 to 4 scale, 4 maps to 16, 3 to 59.5
  // and 0 to 190; a value outside the scale would fall outside the grid.
  const y = (v: number) => chartPadding.top + innerH - (v / 4) * innerH;
  const fmt = (n: number) => n.toFixed(1);
  const grid = [0, 1, 2, 3, 4].map(
    (v) =>
      html`<line x1="${chartPadding.left}" y1="${fmt(y(v))}" x2="${chartWidth - chartPadding.right}" y2="${fmt(y(v))}" stroke="#d6dde6" stroke-width="1"/><text x="${chartPadding.left - 6}" y="${fmt(y(v) + 4)}" text-anchor="end" font-size="11" fill="#5b6675">${v}</text>`,
  );
  // The first point moves the pen and the rest draw lines: averages 3 and 4 give "M34.0,59.5
  // L328.0,16.0". With a single point the path holds only a move and draws nothing, so the dot
  // alone marks it.
  const path = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${fmt(x(i))},${fmt(y(p.ips))}`).join(' ');
  const dots = points.map(
    (p, i) =>
      html`<circle cx="${fmt(x(i))}" cy="${fmt(y(p.ips))}" r="4" fill="#0b4f8a"/><text x="${fmt(x(i))}" y="${fmt(y(p.ips) - 8)}" text-anchor="middle" font-size="10" fill="#1d2430">${gpa(p.ips)}</text><text x="${fmt(x(i))}" y="${chartHeight - chartPadding.bottom + 16}" text-anchor="middle" font-size="11" fill="#5b6675">${p.semester}</text>`,
  );
  const ipkLine =
    ipk === null
      ? ''
      : html`<line x1="${chartPadding.left}" y1="${fmt(y(ipk))}" x2="${chartWidth - chartPadding.right}" y2="${fmt(y(ipk))}" stroke="#a15c00" stroke-width="1.5" stroke-dasharray="5 4"/>`;
  // Later shapes paint over earlier ones, so the dots and their labels come after the grid and the
  // lines. The viewBox keeps the coordinates fixed while the width follows the container.
  return html`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${chartWidth} ${chartHeight}" width="100%" role="img" aria-labelledby="chart-title">
<title id="chart-title">Grafik IPS per semester</title>
${grid}
${ipkLine}
<path d="${path}" fill="none" stroke="#0b4f8a" stroke-width="2"/>
${dots}
<text x="${chartPadding.left + innerW / 2}" y="${chartHeight - 2}" text-anchor="middle" font-size="11" fill="#5b6675">Semester</text>
</svg>`;
}

function render(portal: PortalContext, s: StudentRow): string {
  const rows = enrolments(portal.db, s.nim);
  // Semesters whose average is null, with nothing to average yet, are dropped rather than drawn as
  // 0. Nothing sorts here: the line runs left to right in the order bySemester yields the
  // semesters.
  const points = [...bySemester(rows)]
    .map(([semester, courses]) => ({ semester, ips: gradeAverage(courses) }))
    .filter((p): p is { semester: number; ips: number } => p.ips !== null);
  // Averaged over the enrolment rows themselves, not over the semester averages in points.
  const ipk = gradeAverage(rows);

  return page({
    title: 'Grafik Nilai',
    body: html`<h1>Grafik Nilai</h1>
${studentCard(s)}
<div class="card">
${points.length ? chart(points, ipk) : html`<p class="muted">Belum ada nilai semester.</p>`}
<p class="muted"><span style="color:#0b4f8a">●</span> IPS per semester &nbsp; <span style="color:#a15c00">- - -</span> IPK ${gpa(ipk)}</p>
</div>
<table>
<thead><tr><th>Semester</th><th class="num">IPS</th></tr></thead>
<tbody>${points.map((p) => html`<tr><td>${p.semester} · ${semesterLabel(s.entry_year, p.semester)}</td><td class="num">${gpa(p.ips)}</td></tr>`)}</tbody>
<tfoot><tr><td>IPK</td><td class="num">${gpa(ipk)}</td></tr></tfoot>
</table>`,
  });
}

export function chartPage(portal: PortalContext, { url, res }: Exchange): void {
  studentPage(portal, url, res, (s) => render(portal, s));
}
