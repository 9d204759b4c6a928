// Display formats used by the portal pages (Indonesian conventions, English where asked).

export type Lang = 'id' | 'en';

/** 4500000 → "Rp 4.500.000" (plain space, dots as thousands separators). */
export function rupiah(amount: number): string {
  const digits = Math.round(Math.abs(amount))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${amount < 0 ? '-' : ''}Rp ${digits}`;
}

/** Grade-point averages: "3,45" in Indonesian, "3.45" in English. */
export function gpa(value: number | null, lang: Lang = 'id'): string {
  if (value === null) return '-';
  const text = value.toFixed(2);
  return lang === 'id' ? text.replace('.', ',') : text;
}

const monthNames: Record<Lang, string[]> = {
  id: [
    'Januari',
    'Februari',
    'Maret',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Agustus',
    'September',
    'Oktober',
    'November',
    'Desember',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

/** "2025-03-04" → "4 Maret 2025" / "4 March 2025"; anything else is shown as given. */
export function longDate(iso: string, lang: Lang = 'id'): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!m) return iso;
  const month = monthNames[lang][Number(m[2]) - 1];
  return month ? `${Number(m[3])} ${month} ${m[1]}` : iso;
}

/** Semester n of a student who entered in entryYear: odd terms start in August. */
export function semesterLabel(entryYear: number, n: number, lang: Lang = 'id'): string {
  const year = entryYear + Math.floor((n - 1) / 2);
  const odd = n % 2 === 1;
  const term = lang === 'id' ? (odd ? 'Ganjil' : 'Genap') : odd ? 'Odd' : 'Even';
  return `${term} ${year}/${year + 1}`;
}

/** Weighted average of grade points by credit units, or null without graded courses. */
export function gradeAverage(rows: ReadonlyArray<{ sks: number; points: number | null }>): number | null {
  let credits = 0;
  let weighted = 0;
  for (const row of rows) {
    if (row.points === null) continue;
    credits += row.sks;
    weighted += row.sks * row.points;
  }
  return credits === 0 ? null : Math.round((weighted / credits) * 100) / 100;
}
