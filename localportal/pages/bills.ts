// Tagihan: bills and payments per semester, with totals.
import type { Exchange, PortalContext } from '../context.ts';
import { longDate, rupiah, semesterLabel } from '../format.ts';
import { html, page } from '../html.ts';
import { bills, bySemester, payments, type StudentRow } from '../store.ts';
import { studentCard, studentPage } from './layout.ts';

export const billsPath = '/tagihan/index_capkid-091118.php';

/**
 * The fold starts at 0, so an empty list sums to 0 instead of throwing. The semester sections rely
 * on this when a semester has only bills or only payments.
 */
const sum = (rows: ReadonlyArray<{ amount: number }>): number => rows.reduce((t, r) => t + r.amount, 0);

/**
 * Zero and below both count as settled, so an overpayment shows Lunas too: 500 billed and 600 paid
 * gives -100. Pass the raw difference here, not the clamped amount that is printed beside it.
 */
function balanceBadge(balance: number) {
  return balance <= 0 ? html`<span class="badge ok">Lunas</span>` : html`<span class="badge bad">Belum lunas</span>`;
}

function render(portal: PortalContext, s: StudentRow): string {
  const billRows = bills(portal.db, s.nim);
  const paymentRows = payments(portal.db, s.nim);
  const billed = bySemester(billRows);
  const paid = bySemester(paymentRows);
  // The union of both key sets gives a semester with payments but no bills its own section, and
  // the Set drops the duplicates. The numeric comparator puts the highest semester first; the
  // default sort compares as text and would misplace 10 against 2.
  const semesters = [...new Set([...billed.keys(), ...paid.keys()])].sort((a, b) => b - a);
  // The card's totals come from all rows, not from the sections, so a surplus in one semester
  // offsets a debt in another. With 100 billed and 150 paid in semester 1, and 100 billed and
  // nothing paid in semester 2, the sections show 0 and 100 left while the card shows 50.
  const totalBilled = sum(billRows);
  const totalPaid = sum(paymentRows);

  const sections = semesters.map((n) => {
    const b = billed.get(n) ?? [];
    const p = paid.get(n) ?? [];
    const balance = sum(b) - sum(p);
    return html`<section>
<h2>Semester ${n} · ${semesterLabel(s.entry_year, n)}</h2>
${b[0] ? html`<p class="muted">Jatuh tempo ${longDate(b[0].due_date)}</p>` : ''}
<table>
<thead><tr><th>Rincian tagihan</th><th class="num">Jumlah</th></tr></thead>
<tbody>${b.map((r) => html`<tr><td>${r.item}</td><td class="num">${rupiah(r.amount)}</td></tr>`)}</tbody>
<tfoot><tr><td>Total tagihan</td><td class="num">${rupiah(sum(b))}</td></tr></tfoot>
</table>
<table>
<thead><tr><th>Pembayaran</th><th class="num">Jumlah</th></tr></thead>
<tbody>${
      p.length
        ? p.map(
            (r) =>
              html`<tr><td>${longDate(r.paid_on)} · ${r.channel}<br><span class="muted">Ref. ${r.reference}</span></td><td class="num">${rupiah(r.amount)}</td></tr>`,
          )
        : html`<tr><td colspan="2" class="muted">Belum ada pembayaran.</td></tr>`
    }</tbody>
<tfoot><tr><td>Total dibayar</td><td class="num">${rupiah(sum(p))}</td></tr>
<tr><td>Sisa tagihan ${balanceBadge(balance)}</td><td class="num">${rupiah(Math.max(balance, 0))}</td></tr></tfoot>
</table>
</section>`;
  });

  return page({
    title: 'Tagihan & Pembayaran',
    body: html`<h1>Tagihan &amp; Pembayaran</h1>
${studentCard(s)}
<div class="card"><dl class="info">
<dt>Total tagihan</dt><dd>${rupiah(totalBilled)}</dd>
<dt>Total dibayar</dt><dd>${rupiah(totalPaid)}</dd>
<dt>Sisa tagihan</dt><dd>${rupiah(Math.max(totalBilled - totalPaid, 0))} ${balanceBadge(totalBilled - totalPaid)}</dd>
</dl></div>
${sections}`,
  });
}

export function billsPage(portal: PortalContext, { url, res }: Exchange): void {
  studentPage(portal, url, res, (s) => render(portal, s));
}
