// The study-plan endpoints on the undergraduate (/krs/…) and the postgraduate
// (/krs_s2/…) paths: the entry, the list endpoint with its six selectors, and the
// change endpoint, whose values come scrambled.
import type { PortalContext } from '../context.ts';
import { gpa } from '../format.ts';
import { escapeHtml } from '../html.ts';
import { field, type Fields } from '../http.ts';
import { normaliseNim } from '../nim.ts';
import {
  addChoice,
  chosen,
  classesOf,
  currentTerm,
  findCourse,
  grades,
  offer,
  planStudent,
  removeChoice,
  type Level,
  type PlanStudent,
} from './store.ts';

export const krsPaths = {
  undergraduate: {
    entry: '/krs/index_eakrsapk.php',
    list: '/krs/tampilkodemhs_apk.php',
    change: '/krs/krsmhs_apk.php',
  },
  postgraduate: {
    entry: '/krs_s2/index_eakrsapks2.php',
    list: '/krs_s2/tampilkodemhs_apks2.php',
    change: '/krs_s2/krsmhs_apks2.php',
  },
} as const;

/** Whether students may change their study plan now; closed, the entry hands over to the printed plan. */
export function entryOpen(portal: PortalContext): boolean {
  // An override on the portal wins over the option unless it is null or undefined. Any value other
  // than 'open' counts as closed.
  return (portal.overrides.krsEntry ?? portal.options.krsEntry) === 'open';
}

/** Each UTF-16 code unit XOR the key; its own inverse, as the app's scramble is. */
export function unscramble(text: string, key: number): string {
  let out = '';
  // The mask keeps only the low byte of the key, so the high byte of each code unit passes through
  // unchanged and a key of 259 works like 3. With key 3, 'A' (65) becomes 'B' (66), and a second
  // pass gives 65 again.
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(text.charCodeAt(i) ^ (key & 0xff));
  return out;
}

// A list reply is the JSON array (or object) in one more pair of brackets; a
// record reply is the object behind 24 characters and before 2.
const listWrapped = (value: unknown): string => `[${JSON.stringify(value)}]`;
const recordWrapped = (value: object): string => `{"status":1,"record":[0,${JSON.stringify(value)}]}`;

/**
 * The level is fixed when the route table is built; the returned handler runs per request.
 * planStudent gives undefined both for an unknown number and for a student of the other level, so
 * both get 'salah', even while the entry is closed, because that check comes first.
 */
export function studyPlanEntry(level: Level) {
  return (portal: PortalContext, fields: Fields): string => {
    const s = planStudent(portal.db, normaliseNim(field(fields, 'lgvbbz10838s8465') ?? ''), level);
    if (!s) return JSON.stringify({ info: 'salah' });
    if (!entryOpen(portal)) return JSON.stringify({ info: 'printout' });
    const term = currentTerm(s);
    return JSON.stringify({
      info: 'krs',
      snim: s.nim,
      ssemester: String(s.current_semester),
      ssemester2: term.code,
      stahun: String(term.year),
      sfak: s.faculty,
      sjurusan: s.department,
      smaxsks: s.maxSks,
      snama: s.name,
      sips: s.ips,
      sipk: s.ipk,
      kodejur: s.kd_jur,
      kurikulumnim: s.curriculum,
      statuskrs: 'B',
      kd_jurke2: '',
      nimke2: '',
    });
  };
}

/**
 * Some values go out twice, formatted and raw: ipkmhstab1 passes through gpa while ipkmhstab1b
 * stays a number or null, and maxSks is sent as a string and as a number.
 */
function personal(s: PlanStudent): object {
  const term = currentTerm(s);
  return {
    nimmhstab1: s.nim,
    nimmhstab1b: s.nim,
    namamhstab1: s.name,
    ipkmhstab1: gpa(s.ipk),
    ipkmhstab1b: s.ipk,
    ipsmhstab1: gpa(s.ips),
    maxsksmhstab1: String(s.maxSks),
    maxsksmhstab1b: s.maxSks,
    kd_jurmhstab1: s.kd_jur,
    semestermhstab1: term.name,
    semestermhstab2: term.code,
    tahunmhstab1: String(term.year),
    statuskrsmhstab1: 'B',
  };
}

/**
 * Like a PHP array filtered without renumbering: consecutive keys from 0 give
 * a JSON array, any gap a JSON object with whole-number keys.
 */
function keptIndices<T>(rows: readonly T[], keep: (row: T) => boolean): T[] | Record<string, T> {
  const kept: Record<string, T> = {};
  rows.forEach((row, i) => {
    if (keep(row)) kept[i] = row;
  });
  const keys = Object.keys(kept);
  // Whole-number keys come out in ascending order, so comparing each with its position finds a
  // gap. Keeping rows 0 and 1 gives an array; keeping rows 1 and 3 gives an object, since '1' is
  // not '0'. When no row is kept, the test holds for the empty list and the result is an empty
  // array.
  return keys.every((k, i) => k === String(i)) ? Object.values(kept) : kept;
}

/**
 * The field list2 selects the reply. Where a selector looks up a student, in snim or nim, an
 * unknown one gives an empty array or object in the usual wrapping, not an error.
 */
export function studyPlanList(level: Level) {
  return (portal: PortalContext, fields: Fields): string => {
    const db = portal.db;
    const value = (name: string) => field(fields, name) ?? '';
    const student = (name: string) => planStudent(db, normaliseNim(value(name)), level);
    switch (value('list2')) {
      case 'tampilnimnamaipkipstab1': {
        const s = student('snim');
        return recordWrapped(s ? personal(s) : {});
      }
      case 'grid_mhstab1':
      case 'grid_mhstab1pilih': {
        const s = student('snim');
        if (!s) return listWrapped([]);
        // The requested curriculum falls back to the student's own, but kd_jur has no fallback,
        // and offer returns rows only where the curriculum belongs to that department. A student
        // in semester 6 sees the courses of the even semesters.
        const courses = offer(db, value('kurikulumnim') || s.curriculum, value('kd_jur'), s.current_semester % 2 === 0);
        if (value('list2') === 'grid_mhstab1') return listWrapped(courses);
        const search = value('kdmk_pus').trim().toLowerCase();
        return listWrapped(keptIndices(courses, (c) => `${c.kd_mk} ${c.nm_mk}`.toLowerCase().includes(search)));
      }
      case 'grid_nilaimhstab1': {
        const s = student('nim');
        return listWrapped(s ? grades(db, s.nim) : []);
      }
      case 'grid_kelasmhstab1':
        return listWrapped(
          classesOf(db, value('kdmk_pus')).map((k) => ({
            kdmk_pus: k.kdmk_pus,
            nm_kelas1: k.nm_kelas,
            hari: k.hari2 ? `${k.hari}, ${k.hari2}` : k.hari,
            jam: k.jam,
            ubahkapasitas: k.free_places,
            kapasitas: k.capacity,
            tgl_mid: k.tgl_mid,
            jammid: k.jammid,
            tgl_ujian: k.tgl_ujian,
            jamujian: k.jamujian,
          })),
        );
      case 'grid_hslkrsmhstab1': {
        const s = student('nim');
        // Keyed by enrolment, as the portal's own query gives them.
        const rows: Record<string, object> = {};
        // Enrolment ids are whole-number keys, so the JSON lists the rows by ascending id and not
        // in the course-code order of chosen. With no student or no choices the reply holds an
        // empty object, where the other grids send an empty array.
        for (const c of s ? chosen(db, s.nim) : []) {
          rows[c.enrolment_id] = {
            cekdosen: c.validated ? 'y' : 'n',
            kdmk_pus: c.kdmk_pus,
            kd_mk: c.kd_mk,
            nm_mk: c.nm_mk,
            nm_kelas: c.nm_kelas,
            sks: c.sks,
            hari: c.hari,
            jam: c.jam,
            hari2: c.hari2 ?? '',
            jam2: c.jam2 ?? '',
            hari3: '',
            jam3: '',
            hari4: '',
            jam4: '',
            tgl_mid: c.tgl_mid,
            jammid: c.jammid,
            tgl_ujian: c.tgl_ujian,
            jamujian: c.jamujian,
          };
        }
        return listWrapped(rows);
      }
      default:
        return listWrapped([]);
    }
  };
}

const b = (text: string | number) => `<b>${escapeHtml(String(text))}</b>`;

/** Every value but the semester and kodejur arrives scrambled. */
const plainFields = new Set(['semestermhstab1', 'kodejur']);

/**
 * The first check that fails answers with its message: action, student, entry open, term, then the
 * choice itself. Nothing is written before they have passed. On success msg holds the action's own
 * name, 'inputkelas' or 'hapusinputkelas', instead of a sentence.
 */
export function studyPlanChange(level: Level) {
  return (portal: PortalContext, fields: Fields): string => {
    const value = (name: string) => {
      const raw = field(fields, name) ?? '';
      return plainFields.has(name) ? raw : unscramble(raw, portal.options.scrambleKey);
    };
    const msg = (text: string) => JSON.stringify({ msg: text });
    const info = value('info');
    if (info !== 'inputkelas' && info !== 'hapusinputkelas') return msg('Permintaan tidak dikenal.');
    const s = planStudent(portal.db, normaliseNim(value('nimmhstab1')), level);
    if (!s) return msg('Data mahasiswa tidak ditemukan.');
    if (!entryOpen(portal)) return msg('Masa pengisian KRS sudah berakhir.');
    const term = currentTerm(s);
    // The request must name the student's current term, so a form filled for another semester
    // changes nothing. The name has to match exactly; the year may have spaces around it.
    if (value('semestermhstab1') !== term.name || value('tahunmhstab1').trim() !== String(term.year)) {
      return msg(`KRS hanya dapat diubah untuk semester ${b(`${term.name} ${term.year}/${term.year + 1}`)}.`);
    }
    const plan = chosen(portal.db, s.nim);
    if (info === 'hapusinputkelas') {
      const choice = plan.find(
        (c) => c.kdmk_pus === value('hapuskdmk_pustab1') && c.nm_kelas === value('hapuskelastab1'),
      );
      if (!choice)
        return msg(
          `Matakuliah ${b(value('hapusnm_mktab1'))} kelas ${b(value('hapuskelastab1'))} tidak ada dalam KRS Anda.`,
        );
      // This test must stay ahead of removeChoice, which does not look at the validated flag
      // itself.
      if (choice.validated)
        return msg(
          `Matakuliah ${b(`${choice.kd_mk} ${choice.nm_mk}`)} sudah divalidasi dosen wali dan tidak dapat dihapus.`,
        );
      removeChoice(portal.db, choice);
      return msg('hapusinputkelas');
    }
    const course = findCourse(portal.db, value('kdmk_pusmhstab1'));
    if (!course || course.curriculum !== s.curriculum)
      return msg('Matakuliah tidak ditawarkan untuk program studi Anda.');
    const name = `${course.kd_mk} ${course.nm_mk}`;
    const klass = classesOf(portal.db, course.kdmk_pus).find((k) => k.nm_kelas === value('kelasmhstab1'));
    if (!klass) return msg(`Kelas ${b(value('kelasmhstab1'))} tidak ada pada matakuliah ${b(name)}.`);
    // The comparison is by course and not by class, so moving to another class means removing the
    // choice first. UNIQUE (nim, kdmk_pus) on study_plan holds the same rule.
    const already = plan.find((c) => c.kdmk_pus === course.kdmk_pus);
    if (already?.validated) return msg(`Matakuliah ${b(name)} sudah divalidasi dosen wali dan tidak dapat diubah.`);
    if (already) return msg(`Matakuliah ${b(name)} sudah diambil di kelas ${b(already.nm_kelas)}.`);
    if (klass.free_places <= 0) return msg(`Kelas ${b(klass.nm_kelas)} matakuliah ${b(name)} sudah penuh.`);
    const taken = plan.reduce((sum, c) => sum + c.sks, 0);
    // Reaching the limit exactly is allowed: with a limit of 21 and 18 taken, a course of 3 passes
    // and one of 4 is refused.
    if (taken + course.sks > s.maxSks) {
      return msg(
        `Jumlah SKS melebihi batas maksimal ${b(`${s.maxSks} SKS`)}: sudah diambil ${taken} SKS, ${name} ${course.sks} SKS.`,
      );
    }
    // The free-place test above uses a row read earlier; addChoice tests again inside its
    // transaction and throws if no place is left by then.
    addChoice(portal.db, s, course, klass);
    return msg('inputkelas');
  };
}
