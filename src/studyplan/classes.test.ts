/*
 * Runs the class list, the chosen-course list and the add and remove requests against a test
 * context with scripted replies. A list is loaded and settled first, then the control found in a
 * drawn item is tapped, and the recorded requests, dialogs, redrawn lists and loading indicator
 * are compared. The scrambling and body encoding beneath those requests are checked on their own.
 * Replies must be set before the call that asks for them.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import { lineText } from '../../tests/support/screens';
import {
  answerLists,
  changePath,
  fieldsOf,
  listsRequested,
  listText,
  urlEncodedFields,
} from '../../tests/support/studyplan';
import type { AccordionItem, LinePart } from '../ui/list-items';
import { store_grid_hslkrsmhstab1, storegrid_kelasmhstab1, tombolhapus, tombolsimpan } from './classes';
import { enc, formBody } from './scramble';

/**
 * The drawn texts use non-breaking spaces, which look like plain ones in a failed comparison;
 * naming them keeps the expected strings readable.
 */
const nb = '\u00a0';

/**
 * Holds what the lists and requests read from the context. The strataid "S1" leads to the krs
 * addresses; one test below switches to "S2".
 */
function screenContext(): TestContext {
  const ctx = testContext();
  ctx.state.set('strataid', 'S1');
  ctx.state.set('nimmhstab1b', '21.TI.0001');
  ctx.state.set('kodejur', 'TI');
  const personal = {
    semestermhstab1: 'Genap',
    tahunmhstab1: '2024',
    maxsksmhstab1b: '24',
    namamhstab1: 'Dewi Lestari',
    ipkmhstab1b: '3.62',
    statuskrsmhstab1: '1',
  } as const;
  // Object.entries widens the field names to string, hence the cast back to the known keys.
  for (const [field, value] of Object.entries(personal)) ctx.studyPlan.set(field as keyof typeof personal, value);
  return ctx;
}

const classA = {
  nm_kelas1: 'A',
  hari: 'Senin',
  jam: '07.30–09.10',
  ubahkapasitas: 12,
  tgl_mid: '2025-04-14',
  jammid: '08.00',
  tgl_ujian: '2025-06-16',
  jamujian: '10.00',
  kdmk_pus: 'K-TIF801',
};

/**
 * A null hari4 and a missing jam4 are deliberate: both must be drawn as empty text. The cekdosen
 * value is of unknown type so that numbers and undefined can be passed.
 */
const chosen = (cekdosen?: unknown) => ({
  cekdosen,
  kdmk_pus: 'K-TIF801',
  kd_mk: 'TIF801',
  nm_mk: 'Skripsi',
  nm_kelas: 'A',
  sks: 6,
  hari: 'Senin',
  jam: '07.30',
  hari2: 'Rabu',
  jam2: '09.20',
  hari3: '',
  jam3: '',
  hari4: null,
  tgl_mid: '2025-04-14',
  jammid: '08.00',
  tgl_ujian: '2025-06-16',
  jamujian: '10.00',
});

/**
 * The validation mark is an icon too but has no onTap, so both conditions are needed to find the
 * control. The last row is the default, where a class has its add control; a chosen course has its
 * remove control in the title.
 */
const controlOf = (item: AccordionItem, line = item.rows.at(-1)!) =>
  line.find((part): part is Extract<LinePart, { icon: string }> => 'icon' in part && part.onTap !== undefined)!;

/**
 * Returns a copy of the drawn items, so a test can still tap an old item after a reload has
 * replaced the list.
 */
async function classList(ctx: TestContext, classes: unknown[] = [classA]): Promise<AccordionItem[]> {
  answerLists(ctx, { grid_kelasmhstab1: listText(classes) });
  storegrid_kelasmhstab1(ctx, 'K-TIF801');
  await settle(ctx);
  return [...ctx.studyPlanScreen.accordionLists.get('grid_kelasmhstab1')!];
}

describe('class list', () => {
  it('draws each class with its seven rows and the add control at the end', async () => {
    const ctx = screenContext();
    const [item] = await classList(ctx);
    expect(item!.title).toEqual([{ label: 'Kelas' }, { text: `:${nb}${nb}A` }]);
    expect(item!.rows.map(lineText)).toEqual([
      `${nb}${nb}Hari:${nb}${nb}Senin`,
      `${nb}${nb}Jam:${nb}${nb}07.30–09.10`,
      `${nb}${nb}Tersedia:${nb}${nb}12`,
      `${nb}${nb}Tgl UTS:${nb}${nb}2025-04-14`,
      `${nb}${nb}Jam UTS:${nb}${nb}08.00`,
      `${nb}${nb}Tgl UAS:${nb}${nb}2025-06-16`,
      `${nb}${nb}Jam UAS:${nb}${nb}10.00${nb}${nb}[Tambah kelas A]`,
    ]);
    expect(controlOf(item!).icon).toBe('icons/add2.png');
    // Exactly one show and one hide, in that order, also proves that the list load does not touch
    // the indicator twice.
    expect(ctx.platform.log.filter((e) => /divloader/.test(e))).toEqual(['show:divloader', 'hide:divloader']);
  });

  // Hiding the indicator and drawing the list both happen in the load's success callback, so a
  // failed or unparsable answer does neither.
  it.each([
    ['fails', 'fail'],
    ['does not parse', '{"nm_kelas1":'],
  ])('that %s leaves the list as it was and the indicator shown', async (_case, answer) => {
    const ctx = screenContext();
    answerLists(ctx, { grid_kelasmhstab1: answer });
    storegrid_kelasmhstab1(ctx, 'K-TIF801');
    await settle(ctx);
    expect(ctx.studyPlanScreen.accordionLists.has('grid_kelasmhstab1')).toBe(false);
    expect(ctx.screens.isShown('divloader')).toBe(true);
  });
});

describe('chosen-course list', () => {
  // The value is trimmed but its case counts, so " y\n" passes and "Y" does not. The number 1
  // fails because it is not a string.
  it.each([
    ['y', true],
    [' y\n', true],
    ['Y', false],
    ['n', false],
    ['', false],
    [undefined, false],
    [1, false],
  ])('cekdosen %j is validated: %s', async (cekdosen, validated) => {
    const ctx = screenContext();
    answerLists(ctx, { grid_hslkrsmhstab1: listText([chosen(cekdosen)]) });
    store_grid_hslkrsmhstab1(ctx, '21.TI.0001');
    await settle(ctx);
    const [item] = ctx.studyPlanScreen.accordionLists.get('grid_hslkrsmhstab1')!;
    const mark = validated ? '[Sudah divalidasi]' : '[Belum divalidasi]';
    expect(lineText(item!.title)).toBe(`[Hapus TIF801]${nb}${mark}${nb}TIF801-Skripsi`);
    // The title parts are the remove control, a space, the mark and the course name, so the mark
    // is at index 2.
    expect(item!.title[2]).toMatchObject({ icon: validated ? 'icons/y2.png' : 'icons/x2.png' });
    expect(item!.defaultTitleType).toBe(!validated);
  });

  it('draws the fourteen rows and shows no indicator of its own', async () => {
    const ctx = screenContext();
    answerLists(ctx, { grid_hslkrsmhstab1: listText([chosen('y')]) });
    store_grid_hslkrsmhstab1(ctx, '21.TI.0001');
    await settle(ctx);
    const [item] = ctx.studyPlanScreen.accordionLists.get('grid_hslkrsmhstab1')!;
    // Compares the label and text parts separately, since joined text would not show which column
    // a value is in. The common indent and colon are added to the expected pairs by the map below.
    expect(
      item!.rows.map((row) => row.map((part) => ('label' in part ? part.label : 'text' in part ? part.text : ''))),
    ).toEqual(
      [
        ['SKS', '6'],
        ['Kelas', 'A'],
        ['Hari 1', 'Senin'],
        [`Jam${nb}${nb}1`, '07.30'],
        ['Hari 2', 'Rabu'],
        [`Jam${nb}${nb}2`, '09.20'],
        ['Hari 3', ''],
        [`Jam${nb}${nb}3`, ''],
        ['Hari 4', ''],
        [`Jam${nb}${nb}4`, ''],
        ['Tgl UTS', '2025-04-14'],
        ['Jam UTS', '08.00'],
        ['Tgl UAS', '2025-06-16'],
        ['Jam UAS', '10.00'],
      ].map(([label, value]) => [`${nb}${nb}${label}`, `:${nb}${nb}${value}`]),
    );
    // This load still hides the indicator when it finishes, which ends one left by a caller, but
    // it must not show its own.
    expect(ctx.platform.log).not.toContain('show:divloader');
    expect(fieldsOf(ctx.platform.http.requests[0]!).at(-1)).toEqual(['nim', '21.TI.0001']);
  });
});

describe('scramble', () => {
  const ctx = testContext();
  // Each UTF-16 code unit is XORed with 90: "i" is 105 and becomes 51, the character "3". Applying
  // it twice restores the text, and the emoji's two surrogates are changed separately.
  it.each([
    ['inputkelas', '34*/.1?6;)'],
    ['', ''],
    ['Dewi Lestari ä', '\u001e?-3z\u0016?).;(3z¾'],
    ['漢字 😀', '\u6f78\u5b0dz\ud867\ude5a'],
  ])('enc(%j) is %j and its own inverse', (text, scrambled) => {
    expect(enc(ctx, text)).toBe(scrambled);
    expect(enc(ctx, scrambled)).toBe(text);
    expect(enc(ctx, text)).toHaveLength(text.length);
  });

  it('keeps every code unit above 255 above 255, changing only its low byte', () => {
    // 90 fits in the low byte, so 0x1ff becomes 0x1a5 and the high byte stays 1. A surrogate
    // therefore remains in the surrogate range.
    for (const unit of [0x100, 0x1ff, 0x4e00, 0xd83d, 0xffff]) {
      const out = enc(ctx, String.fromCharCode(unit)).charCodeAt(0);
      expect(out >> 8).toBe(unit >> 8);
      expect(out).toBe(unit ^ 90);
    }
  });

  // encodeURIComponent leaves ! * ' ( ) as they are, but here they must be escaped as well. A
  // space is sent as %20, not as "+".
  it.each([
    ['a&b=c+d%e', 'a%26b%3Dc%2Bd%25e'],
    ["!*'()~", '%21%2A%27%28%29~'],
    ['', ''],
    ['Dewi Lestari', 'Dewi%20Lestari'],
    ['é漢', '%C3%A9%E6%BC%A2'],
    ['A-Z_a.z0~9', 'A-Z_a.z0~9'],
  ])('a body value %j is sent as %j', (value, encoded) => {
    // The empty second field shows that a field without a value keeps its name and "=".
    expect(
      formBody([
        ['x', value],
        ['y', ''],
      ]),
    ).toBe(`x=${encoded}&y=`);
  });
});

describe('adding a class', () => {
  it('sends the ten values scrambled, the semester and kodejur plain, and reloads the classes at once', async () => {
    const ctx = screenContext();
    const [item] = await classList(ctx);
    // The control carries the values of drawing time; kodejur is read when sent.
    ctx.studyPlan.set('namamhstab1', 'Changed Later');
    ctx.state.set('kodejur', 'TI-2');
    ctx.platform.http.answer(changePath, '{"msg":"INPUTKELAS"}');
    // One place fewer than in the first answer, so the 11 checked at the end can only come from
    // the reloaded list.
    answerLists(ctx, { grid_kelasmhstab1: listText([{ ...classA, ubahkapasitas: 11 }]) });
    controlOf(item!).onTap!();
    // Checked before settling: the indicator must appear with the tap, not with the reply.
    expect(ctx.screens.isShown('divloader')).toBe(true);
    await settle(ctx);
    // The list requests are recorded in the same array, so the change request is picked by its
    // path.
    const request = ctx.platform.http.requests.find((r) => r.url.endsWith(changePath))!;
    expect(request.url).toBe('https://portal.tirvo.ac.id/krs/krsmhs_apk.php');
    expect(request.timeoutMs).toBeUndefined();
    const fields = urlEncodedFields(request);
    expect(fields.map(([name]) => name)).toEqual([
      'info',
      'kdmk_pusmhstab1',
      'nimmhstab1',
      'semestermhstab1',
      'tahunmhstab1',
      'maxsksmhstab1',
      'namamhstab1',
      'ipkmhstab1',
      'statuskrsmhstab1',
      'kelasmhstab1',
      'kodejur',
    ]);
    const plain = new Set(['semestermhstab1', 'kodejur']);
    // Scrambling is its own inverse, so scrambling a sent value again gives the original. The name
    // is still "Dewi Lestari" from drawing time, while kodejur is the later "TI-2".
    expect(fields.map(([name, value]) => (plain.has(name) ? value : enc(ctx, value)))).toEqual([
      'inputkelas',
      'K-TIF801',
      '21.TI.0001',
      'Genap',
      '2024',
      '24',
      'Dewi Lestari',
      '3.62',
      '1',
      'A',
      'TI-2',
    ]);
    expect(ctx.screens.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Informasi', 'Matekuliah berhasil ditambahkan'],
    ]);
    // The first entry is the initial load and the second the reload after the successful add.
    expect(listsRequested(ctx)).toEqual(['grid_kelasmhstab1', 'grid_kelasmhstab1']);
    expect(lineText(ctx.studyPlanScreen.accordionLists.get('grid_kelasmhstab1')![0]!.rows[2]!)).toContain('11');
    expect(ctx.screens.isShown('divloader')).toBe(false);
  });

  it('a postgraduate student adds through the krs_s2 change endpoint', () => {
    const ctx = screenContext();
    ctx.state.set('strataid', 'S2');
    // No settling is needed, because the request is recorded during the call itself.
    tombolsimpan(ctx, 'inputkelas', 'K', 'N', 'S', 'T', 'M', 'A', 'I', 'S', 'C');
    expect(ctx.platform.http.requests[0]!.url).toBe('https://portal.tirvo.ac.id/krs_s2/krsmhs_apks2.php');
  });
});

describe('removing a course', () => {
  it('sends the nine values in the remove body and reloads the chosen courses of nimmhstab1b', async () => {
    const ctx = screenContext();
    answerLists(ctx, { grid_hslkrsmhstab1: listText([chosen('n')]) });
    store_grid_hslkrsmhstab1(ctx, '21.TI.0001');
    await settle(ctx);
    const [item] = ctx.studyPlanScreen.accordionLists.get('grid_hslkrsmhstab1')!;
    // Changed after drawing to tell two reads apart: the remove body keeps the drawn number ending
    // in 0001, while the reload asks for the current one ending in 0002.
    ctx.state.set('nimmhstab1b', '21.TI.0002');
    ctx.platform.http.answer(changePath, '{"msg":"hapusinputkelas"}');
    answerLists(ctx, { grid_hslkrsmhstab1: listText([]) });
    // The remove control is in the title, so that line is passed in place of the default last row.
    controlOf(item!, item!.title).onTap!();
    await settle(ctx);
    const fields = urlEncodedFields(ctx.platform.http.requests.find((r) => r.url.endsWith(changePath))!);
    const plain = new Set(['semestermhstab1', 'kodejur']);
    expect(fields.map(([name, value]) => [name, plain.has(name) ? value : enc(ctx, value)])).toEqual([
      ['info', 'hapusinputkelas'],
      ['hapuskdmk_pustab1', 'K-TIF801'],
      ['nimmhstab1', '21.TI.0001'],
      ['semestermhstab1', 'Genap'],
      ['tahunmhstab1', '2024'],
      ['namamhstab1', 'Dewi Lestari'],
      ['statuskrsmhstab1', '1'],
      ['hapuskelastab1', 'A'],
      ['hapusnm_mktab1', 'Skripsi'],
      ['kodejur', 'TI'],
    ]);
    expect(ctx.screens.dialogs.map((d) => d.message)).toEqual(['Matekuliah berhasil dihapus']);
    expect(fieldsOf(ctx.platform.http.requests.at(-1)!).at(-1)).toEqual(['nim', '21.TI.0002']);
    // An empty answer is still drawn, replacing the removed course with an empty list.
    expect(ctx.studyPlanScreen.accordionLists.get('grid_hslkrsmhstab1')).toEqual([]);
  });
});

describe('change replies', () => {
  // The values are placeholders, since these cases depend on the reply and not on what was sent.
  const add = (ctx: TestContext) => tombolsimpan(ctx, 'inputkelas', 'K', 'N', 'S', 'T', 'M', 'A', 'I', 'S', 'C');
  const remove = (ctx: TestContext) => tombolhapus(ctx, 'hapusinputkelas', 'K', 'N', 'S', 'T', 'A', 'S', 'C', 'M');

  // The reply word is compared without regard to case but untrimmed, so "inputkelas " is shown as
  // a remark and nothing reloads. A msg that is not a string hides the indicator without a dialog.
  // A reply that fails, stalls or does not parse leaves the indicator shown.
  it.each([
    ['add', '{"msg":"INPUTKELAS"}', ['Matekuliah berhasil ditambahkan'], ['grid_kelasmhstab1'], false],
    ['add', '{"msg":"InputKelas"}', ['Matekuliah berhasil ditambahkan'], ['grid_kelasmhstab1'], false],
    ['add', '{"msg":"inputkelas "}', ['inputkelas '], [], false],
    ['add', '{"msg":"Kelas <b>A</b> sudah penuh."}', ['Kelas <b>A</b> sudah penuh.'], [], false],
    ['remove', '{"msg":"HAPUSINPUTKELAS"}', ['Matekuliah berhasil dihapus'], ['grid_hslkrsmhstab1'], false],
    ['remove', '{"msg":" hapusinputkelas"}', [' hapusinputkelas'], [], false],
    ['remove', '{"msg":"inputkelas"}', ['inputkelas'], [], false],
    ['add', '{"msg":5}', [], [], false],
    ['remove', '{}', [], [], false],
    ['add', 'null', [], [], false],
    ['add', '<b>Warning</b>', [], [], true],
    ['remove', 'fail', [], [], true],
    ['add', 'stall', [], [], true],
  ] as const)('%s answered %j shows %j and reloads %j', async (op, answer, messages, reloads, indicatorStays) => {
    const run = op === 'add' ? add : remove;
    const ctx = screenContext();
    ctx.platform.http.answer(changePath, answer);
    // The reloads are left unanswered, so the indicator is seen as the change reply and the start
    // of the reload left it.
    answerLists(ctx, { grid_kelasmhstab1: 'stall', grid_hslkrsmhstab1: 'stall' });
    run(ctx);
    await settle(ctx);
    expect(ctx.screens.dialogs.map((d) => [d.title, d.message])).toEqual(messages.map((m) => ['Informasi', m]));
    // The reload must be requested after success and for no other reply, and it must be the list
    // that belongs to the operation.
    expect(listsRequested(ctx)).toEqual(reloads);
    // The class reload shows the indicator again; the chosen-course reload does not.
    const expectShown = indicatorStays || reloads[0] === 'grid_kelasmhstab1';
    expect(ctx.screens.isShown('divloader')).toBe(expectShown);
  });
});
