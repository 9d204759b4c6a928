// The class list of a course, the chosen-course list with its validation marks,
// and the add and remove requests with their scrambled values.

import { key } from '../portal/replies';
import { postUrlEncoded } from '../portal/request';
import type { AccordionItem, Line } from '../ui/list-items';
import type { StudyPlanContext } from './context';
import { chooseEndpoint } from './endpoints';
import { listRequest, loadList, shown } from './listrequest';
import { enc, formBody } from './scramble';
import { showCreditTotal } from './summaries';

const nbsp = '\u00a0';
const gap = `${nbsp}${nbsp}`;

/** A row of an expanded item: the label in its column, indented, then ":" and the value. */
function row(label: string, value: string, ...after: Line): Line {
  return [{ label: `${gap}${label}` }, { text: `:${gap}${value}` }, ...after];
}

/** Loads the classes of a course into tab 5. */
export function storegrid_kelasmhstab1(ctx: StudyPlanContext, courseKey: string): void {
  const { screens } = ctx;
  const request = listRequest(ctx, 'grid_kelasmhstab1', [['kdmk_pus', courseKey]]);
  screens.show('divloader');
  loadList(ctx, request, (elements) => {
    const items = elements.map((element) => classItem(ctx, element));
    screens.hide('divloader');
    ctx.studyPlanScreen.showAccordionList('grid_kelasmhstab1', items);
  });
}

/** The add control carries the values of the moment the list is drawn. */
function classItem(ctx: StudyPlanContext, element: unknown): AccordionItem {
  const { state, studyPlan } = ctx;
  const className = shown(element, 'nm_kelas1');
  const values = [
    'inputkelas',
    shown(element, 'kdmk_pus'),
    state.get('nimmhstab1b'),
    studyPlan.get('semestermhstab1'),
    studyPlan.get('tahunmhstab1'),
    studyPlan.get('maxsksmhstab1b'),
    studyPlan.get('namamhstab1'),
    studyPlan.get('ipkmhstab1b'),
    studyPlan.get('statuskrsmhstab1'),
    className,
  ] as const;
  return {
    title: [{ label: 'Kelas' }, { text: `:${gap}${className}` }],
    rows: [
      row('Hari', shown(element, 'hari')),
      row('Jam', shown(element, 'jam')),
      row('Tersedia', shown(element, 'ubahkapasitas')),
      row('Tgl UTS', shown(element, 'tgl_mid')),
      row('Jam UTS', shown(element, 'jammid')),
      row('Tgl UAS', shown(element, 'tgl_ujian')),
      row(
        'Jam UAS',
        shown(element, 'jamujian'),
        { text: gap },
        {
          icon: 'icons/add2.png',
          alt: `Tambah kelas ${className}`,
          onTap: () => tombolsimpan(ctx, ...values),
        },
      ),
    ],
  };
}

/** Loads the chosen courses of a student into tab 2; this load shows no indicator. */
export function store_grid_hslkrsmhstab1(ctx: StudyPlanContext, studentNumber: string): void {
  const { screens } = ctx;
  const request = listRequest(ctx, 'grid_hslkrsmhstab1', [['nim', studentNumber]]);
  loadList(ctx, request, (elements) => {
    const items = elements.map((element) => chosenItem(ctx, element));
    ctx.studyPlan.chosenCourses = elements;
    screens.hide('divloader');
    ctx.studyPlanScreen.showAccordionList('grid_hslkrsmhstab1', items);
    showCreditTotal(ctx, elements);
  });
}

/** Validated by the academic adviser: `cekdosen` is "y" after trimming, nothing else. */
export function isValidated(cekdosen: unknown): boolean {
  return typeof cekdosen === 'string' && cekdosen.trim() === 'y';
}

function chosenItem(ctx: StudyPlanContext, element: unknown): AccordionItem {
  const { state, studyPlan } = ctx;
  const values = [
    'hapusinputkelas',
    shown(element, 'kdmk_pus'),
    state.get('nimmhstab1b'),
    studyPlan.get('semestermhstab1'),
    studyPlan.get('tahunmhstab1'),
    studyPlan.get('namamhstab1'),
    studyPlan.get('statuskrsmhstab1'),
    shown(element, 'nm_kelas'),
    shown(element, 'nm_mk'),
  ] as const;
  const validated = isValidated(key(element, 'cekdosen'));
  return {
    title: [
      { icon: 'icons/min2.png', alt: `Hapus ${shown(element, 'kd_mk')}`, onTap: () => tombolhapus(ctx, ...values) },
      { text: nbsp },
      validated ? { icon: 'icons/y2.png', alt: 'Sudah divalidasi' } : { icon: 'icons/x2.png', alt: 'Belum divalidasi' },
      { text: `${nbsp}${shown(element, 'kd_mk')}-${shown(element, 'nm_mk')}` },
    ],
    rows: [
      row('SKS', shown(element, 'sks')),
      row('Kelas', shown(element, 'nm_kelas')),
      row('Hari 1', shown(element, 'hari')),
      row(`Jam${gap}1`, shown(element, 'jam')),
      row('Hari 2', shown(element, 'hari2')),
      row(`Jam${gap}2`, shown(element, 'jam2')),
      row('Hari 3', shown(element, 'hari3')),
      row(`Jam${gap}3`, shown(element, 'jam3')),
      row('Hari 4', shown(element, 'hari4')),
      row(`Jam${gap}4`, shown(element, 'jam4')),
      row('Tgl UTS', shown(element, 'tgl_mid')),
      row('Jam UTS', shown(element, 'jammid')),
      row('Tgl UAS', shown(element, 'tgl_ujian')),
      row('Jam UAS', shown(element, 'jamujian')),
    ],
    defaultTitleType: !validated,
  };
}

/** The change reply's `msg` when the portal took the change. */
function succeeded(msg: string, word: string): boolean {
  return msg.toLowerCase() === word;
}

/** The add request, with the ten values its control carries. */
export function tombolsimpan(
  ctx: StudyPlanContext,
  info: string,
  kdmkPus: string,
  nim: string,
  semester: string,
  tahun: string,
  maxsks: string,
  nama: string,
  ipk: string,
  statuskrs: string,
  kelas: string,
): void {
  const { screens } = ctx;
  const url = chooseEndpoint(ctx, 'cekur3');
  const courseKey = kdmkPus;
  const scrambled = (value: string) => enc(ctx, value);
  screens.show('divloader');
  const body = formBody([
    ['info', scrambled(info)],
    ['kdmk_pusmhstab1', scrambled(kdmkPus)],
    ['nimmhstab1', scrambled(nim)],
    ['semestermhstab1', semester],
    ['tahunmhstab1', scrambled(tahun)],
    ['maxsksmhstab1', scrambled(maxsks)],
    ['namamhstab1', scrambled(nama)],
    ['ipkmhstab1', scrambled(ipk)],
    ['statuskrsmhstab1', scrambled(statuskrs)],
    ['kelasmhstab1', scrambled(kelas)],
    ['kodejur', ctx.state.get('kodejur')],
  ]);
  sendChange(ctx, url, body, 'inputkelas', 'Matekuliah berhasil ditambahkan', () =>
    storegrid_kelasmhstab1(ctx, courseKey),
  );
}

/** The remove request, with the nine values its control carries. */
export function tombolhapus(
  ctx: StudyPlanContext,
  info: string,
  kdmkPus: string,
  nim: string,
  semester: string,
  tahun: string,
  nama: string,
  statuskrs: string,
  kelas: string,
  namaMatakuliah: string,
): void {
  const { screens } = ctx;
  const url = chooseEndpoint(ctx, 'cekur3');
  const scrambled = (value: string) => enc(ctx, value);
  screens.show('divloader');
  const body = formBody([
    ['info', scrambled(info)],
    ['hapuskdmk_pustab1', scrambled(kdmkPus)],
    ['nimmhstab1', scrambled(nim)],
    ['semestermhstab1', semester],
    ['tahunmhstab1', scrambled(tahun)],
    ['namamhstab1', scrambled(nama)],
    ['statuskrsmhstab1', scrambled(statuskrs)],
    ['hapuskelastab1', scrambled(kelas)],
    ['hapusnm_mktab1', scrambled(namaMatakuliah)],
    ['kodejur', ctx.state.get('kodejur')],
  ]);
  sendChange(ctx, url, body, 'hapusinputkelas', 'Matekuliah berhasil dihapus', () =>
    store_grid_hslkrsmhstab1(ctx, ctx.state.get('nimmhstab1b')),
  );
}

/**
 * Posts an add or remove request and shows its answer: the success text and, at
 * once, the reload on the operation word; the portal's own remark otherwise.
 */
function sendChange(
  ctx: StudyPlanContext,
  url: string,
  body: string,
  word: string,
  successText: string,
  reload: () => void,
): void {
  const { screens } = ctx;
  postUrlEncoded(ctx, url, body).then(
    (reply) => {
      screens.hide('divloader');
      const msg = key(reply, 'msg');
      if (typeof msg !== 'string') return;
      if (succeeded(msg, word)) {
        screens.alertDialog('Informasi', successText);
        reload();
      } else {
        screens.alertDialog('Informasi', msg);
      }
    },
    () => {
      // No reply: the indicator stays until one comes.
    },
  );
}
