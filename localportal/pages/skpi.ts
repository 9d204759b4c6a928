// SKPI (Surat Keterangan Pendamping Ijazah, the diploma supplement): one content,
// labels in Indonesian ("1") or English ("2").
import type { Exchange, PortalContext } from '../context.ts';
import { gpa, gradeAverage, longDate, type Lang } from '../format.ts';
import { html, page } from '../html.ts';
import { gradePoints } from '../sample.ts';
import { achievements, enrolments, type AchievementRow, type StudentRow } from '../store.ts';
import { studentPage } from './layout.ts';

export const skpiPath = '/krs_skpi_mhs/index_capkid-091118.php';
export const skpiLanguageKey = 'pomrtu52052g0421';

/**
 * Also printed on the study plan, which imports it from here.
 */
export const institutionName = 'Universitas Tirvo';

/**
 * Both languages need the same keys, because render picks one set and reads it without fallbacks.
 * The keys under "categories" must match the achievement categories, since they are looked up by
 * that value.
 */
const skpiLabels = {
  id: {
    title: 'Surat Keterangan Pendamping Ijazah',
    draft: 'Pratinjau SKPI — belum disahkan.',
    holder: 'Informasi tentang identitas diri pemegang SKPI',
    name: 'Nama lengkap',
    birth: 'Tempat dan tanggal lahir',
    nim: 'Nomor induk mahasiswa',
    entry: 'Tahun masuk',
    institutionHeading: 'Informasi tentang identitas penyelenggara program',
    institution: 'Nama perguruan tinggi',
    faculty: 'Fakultas',
    programme: 'Program studi',
    level: 'Jenjang pendidikan',
    instruction: 'Bahasa pengantar kuliah',
    grading: 'Sistem penilaian',
    qualification: 'Informasi tentang kualifikasi dan hasil yang dicapai',
    ipk: 'Indeks prestasi kumulatif (IPK)',
    credits: 'Jumlah SKS yang ditempuh',
    categories: {
      award: 'Prestasi dan penghargaan',
      organisation: 'Pengalaman organisasi',
      certificate: 'Sertifikat keahlian',
      internship: 'Kerja praktik dan magang',
    },
    none: 'Belum ada data.',
  },
  en: {
    title: 'Diploma Supplement',
    draft: 'Diploma supplement preview — not yet ratified.',
    holder: 'Information identifying the holder of the diploma supplement',
    name: 'Full name',
    birth: 'Place and date of birth',
    nim: 'Student number',
    entry: 'Year of entry',
    institutionHeading: 'Information identifying the awarding institution',
    institution: 'Name of the institution',
    faculty: 'Faculty',
    programme: 'Study programme',
    level: 'Level of qualification',
    instruction: 'Language of instruction',
    grading: 'Grading system',
    qualification: 'Information on the qualification and the results gained',
    ipk: 'Grade point average (GPA)',
    credits: 'Credits completed (SKS)',
    categories: {
      award: 'Awards',
      organisation: 'Organisational experience',
      certificate: 'Certificates of competence',
      internship: 'Internships and work placements',
    },
    none: 'No records yet.',
  },
} as const;

/**
 * Joins the grade scale into one line, in the key order of gradePoints. Indonesian writes a
 * decimal comma, so 3.5 becomes "3,5" there and stays "3.5" in English. Replacing the first dot is
 * enough, as a number's text holds at most one.
 */
const grading = (lang: Lang): string =>
  Object.entries(gradePoints)
    .map(([letter, points]) => `${letter} = ${lang === 'id' ? String(points).replace('.', ',') : points}`)
    .join('; ');
/**
 * Sets the order of the headings in section 3. Each heading appears even when it has no items,
 * with the "none" text below it; an achievement whose category is missing from this list would not
 * be shown at all.
 */
const achievementCategories: AchievementRow['category'][] = ['award', 'organisation', 'certificate', 'internship'];

function render(portal: PortalContext, s: StudentRow, lang: Lang): string {
  const t = skpiLabels[lang];
  // Courses without a grade are left out of both the average and the credit count: with 3 and 2
  // credits graded and 4 still open, the page shows 5. The test is against null, not for
  // truthiness, so a grade worth 0 points still counts.
  const graded = enrolments(portal.db, s.nim).filter((r) => r.points !== null);
  const items = achievements(portal.db, s.nim);
  // Builds one label and value pair for the definition lists, so the language changes only the
  // label. The value may be a string or a number, such as the entry year.
  const row = (label: string, value: unknown) => html`<dt>${label}</dt><dd>${value}</dd>`;

  // The language goes to the page as well as to the date and number formatting, so the document
  // and its content agree. A missing degree level prints a dash, which keeps the row in place.
  return page({
    title: 'SKPI',
    lang,
    body: html`<h1>SKPI</h1>
<p>${t.title}</p>
<p class="muted">${t.draft}</p>
<section class="card"><h2>1. ${t.holder}</h2><dl class="info stack">
${row(t.name, s.name)}
${row(t.birth, `${s.birth_place}, ${longDate(s.birth_date, lang)}`)}
${row(t.nim, s.nim)}
${row(t.entry, s.entry_year)}
</dl></section>
<section class="card"><h2>2. ${t.institutionHeading}</h2><dl class="info stack">
${row(t.institution, institutionName)}
${row(t.faculty, s.faculty)}
${row(t.programme, s.programme)}
${row(t.level, s.strata ?? '—')}
${row(t.instruction, 'Bahasa Indonesia')}
${row(t.grading, grading(lang))}
</dl></section>
<section class="card"><h2>3. ${t.qualification}</h2><dl class="info stack">
${row(t.ipk, gpa(gradeAverage(graded), lang))}
${row(
  t.credits,
  graded.reduce((n, r) => n + r.sks, 0),
)}
</dl>
${achievementCategories.map((c) => {
  const list = items.filter((a) => a.category === c);
  return html`<h3>${t.categories[c]}</h3>${
    list.length
      ? html`<ul>${list.map((a) => html`<li>${a.title} (${a.year})</li>`)}</ul>`
      : html`<p class="muted">${t.none}</p>`
  }`;
})}
</section>`,
  });
}

export function skpiPage(portal: PortalContext, { url, res }: Exchange): void {
  // Only the exact value "2" selects English; an absent or different value gives Indonesian. The
  // choice is passed on twice below: render needs it for the content, and studentPage needs it for
  // the not-found page.
  const lang: Lang = url.searchParams.get(skpiLanguageKey) === '2' ? 'en' : 'id';
  studentPage(portal, url, res, (s) => render(portal, s, lang), lang);
}
