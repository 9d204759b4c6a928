// Every value that the app reads from a portal reply, and from a push message,
// given a value of a kind the portal never sends (an object, an array, a truth
// value): the app does exactly what it does when the value is absent.
import { describe, expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import { lineText } from '../../tests/support/screens';
import { answerLists, changePath, entryPath, listText, recordText } from '../../tests/support/studyplan';
import { cekgedung, locationCheckPath } from '../attendance/location';
import { codeLookupPath, presencePostPath, scanbarcode0, simpannotes } from '../attendance/presence';
import { personalFields } from '../studyplan/state';
import { onNotification } from '../notifications/push';
import { ambiltoken, pushRegistrationPath } from '../signin/pushregistration';
import { tombolhapus } from '../studyplan/classes';
import { indexawal } from '../studyplan/entry';
import { contextFields } from '../studyplan/listrequest';
import { cekversiarvena } from './startup';

/**
 * Each kind betrays a different careless conversion. String() throws on the object, because its
 * toString is not a function; the array would become the text "<b>x</b>,1"; true and false would
 * become words, and false would also slip through a plain truth test as if it were missing.
 */
const wrongKinds: ReadonlyArray<readonly [string, unknown]> = [
  ['an object', { code: 'PRS', toString: 'x' }],
  ['an array', ['<b>x</b>', 1]],
  ['true', true],
  ['false', false],
];

/** The element with its field set to the value; undefined leaves the field out, as an absent one. */
function withField(element: Readonly<Record<string, unknown>>, field: string, value: unknown): Record<string, unknown> {
  // JSON.stringify drops an undefined field by itself, but the push message cases pass this object
  // on directly, where a key holding undefined is not the same as no key. null is kept as a value.
  const copy: Record<string, unknown> = { ...element, [field]: value };
  if (value === undefined) delete copy[field];
  return copy;
}

/**
 * A context as it stands after sign-in. Each call makes a new one, so no run sees the state or the
 * requests of another.
 */
function student(): TestContext {
  const ctx = testContext();
  for (const field of ['nim3', 'nama', 'nimmhstab1b'] as const) ctx.state.set(field, '21.TI.0001');
  ctx.state.set('strataid', 'S1');
  return ctx;
}

/** What the app made of a study-plan reply: the shared state, the personal fields and every list drawn. */
function studyPlanSeen(ctx: TestContext): unknown {
  // Maps are spread into arrays and lines reduced to their text, so that two runs compare by
  // content. Tap handlers are left out here, as functions of two runs are never equal; their
  // effect is compared through the requests they send.
  return {
    state: contextFields.map((field) => ctx.state.get(field)).concat(ctx.state.get('nimmhstab1b')),
    personal: personalFields.map((field) => ctx.studyPlan.get(field)),
    plain: [...ctx.studyPlanScreen.plainLists].map(([list, items]) => [list, items.map((item) => lineText(item.line))]),
    accordion: [...ctx.studyPlanScreen.accordionLists].map(([list, items]) => [
      list,
      items.map((item) => [lineText(item.title), ...item.rows.map(lineText)]),
    ]),
  };
}

/**
 * Opens the study plan with the four given replies and returns everything that can be compared.
 * The answers have to be registered before indexawal sends its first request, and the picture is
 * taken before the taps, which may change the state again.
 */
async function studyPlanEntry(entry: object, record: object, course: object, grade: object): Promise<unknown> {
  const ctx = student();
  ctx.platform.http.answer(entryPath, JSON.stringify(entry));
  answerLists(ctx, {
    tampilnimnamaipkipstab1: recordText(record),
    grid_mhstab1: listText([course]),
    grid_nilaimhstab1: listText([grade]),
  });
  indexawal(ctx);
  await settle(ctx);
  const seen = studyPlanSeen(ctx);
  // A tap on a course sends the values its line was drawn with.
  for (const item of ctx.studyPlanScreen.plainLists.get('gridnm_mkmhstab1') ?? []) item.onTap();
  // The entry and its three lists are the four requests answered above, so the slice starts with
  // what the taps sent. There is no settle in between: only requests made during the tap itself
  // are counted.
  return { seen, sent: ctx.platform.http.requests.slice(4).map((request) => request.body) };
}

/**
 * Every field gets a value of its own, its name with "-1" added, so a value that lands in the
 * wrong field shows up in the comparison.
 */
const context = Object.fromEntries(contextFields.map((field) => [field, `${field}-1`]));
/**
 * The semester and the year come after the spread and so win over any generated text for the same
 * field.
 */
const record = {
  ...Object.fromEntries(personalFields.map((field) => [field, `${field}-1`])),
  semestermhstab1: 'Genap',
  tahunmhstab1: '2024',
};
const course = { kd_mk: 'TIF801', nm_mk: 'Skripsi', kdmk_pus: 'K-TIF801' };
const grade = { nilai: 'A', nm_mk: 'Basis Data', kd_mk: 'TIF301', sks: 4 };

/**
 * A reader feeds one value into one field and returns what the app made of it. It must build its
 * own context on each call, since the test below calls it three times and compares the results.
 */
type Reader = readonly [field: string, seen: (value: unknown) => Promise<unknown>];

const readers: Reader[] = [
  [
    'version check: lokasi1',
    async (value) => {
      const ctx = testContext();
      // The reply is an array with one element, handed straight to the handler, so no request is
      // involved.
      cekversiarvena(ctx, JSON.stringify([withField({ gedung1: 'x' }, 'lokasi1', value)]));
      return [ctx.state.get('lokasi1'), [...ctx.screens.shown]];
    },
  ],
  [
    'version check: gedung1',
    async (value) => {
      const ctx = testContext();
      cekversiarvena(ctx, JSON.stringify([withField({ lokasi1: 'versi' }, 'gedung1', value)]));
      return ctx.screens.richText.get('alert3y');
    },
  ],
  [
    'push registration: strata',
    async (value) => {
      // The strataid starts as "S1". A converted value such as "true" written over it would differ
      // from the outcome for an absent field.
      const ctx = student();
      ctx.platform.http.answer(pushRegistrationPath, JSON.stringify(withField({}, 'strata', value)));
      ambiltoken(ctx);
      await settle(ctx);
      return [ctx.state.get('strataid'), ctx.screens.page];
    },
  ],
  ['study-plan entry: info', (value) => studyPlanEntry(withField(context, 'info', value), record, course, grade)],
  ...contextFields.map((field): Reader => [
    `study-plan entry: ${field}`,
    (value) => studyPlanEntry(withField(context, field, value), record, course, grade),
  ]),
  ...personalFields
    .filter((field) => field !== 'semestermhstab1a')
    .map((field): Reader => [
      `personal record: ${field}`,
      (value) => studyPlanEntry(context, withField(record, field, value), course, grade),
    ]),
  ...Object.keys(course).map((field): Reader => [
    `course list: ${field}`,
    (value) => studyPlanEntry(context, record, withField(course, field, value), grade),
  ]),
  ...Object.keys(grade).map((field): Reader => [
    `grade list: ${field}`,
    (value) => studyPlanEntry(context, record, course, withField(grade, field, value)),
  ]),
  [
    'change request: msg',
    async (value) => {
      const ctx = student();
      ctx.platform.http.answer(changePath, JSON.stringify(withField({}, 'msg', value)));
      tombolhapus(ctx, 'hapusinputkelas', 'K-TIF801', '21.TI.0001', 'Genap', '2024', 'Dewi', '', 'A', 'Skripsi');
      await settle(ctx);
      // Only the title and the message are compared, because an action attached to a dialog would
      // be a different function in each run.
      return ctx.screens.dialogs.map(({ title, message }) => [title, message]);
    },
  ],
  ...(['lokasi1', 'gedung1'] as const).map((field): Reader => [
    `location check: ${field}`,
    async (value) => {
      const ctx = student();
      ctx.state.set('backggps', 'y');
      ctx.platform.http.answer(
        locationCheckPath,
        JSON.stringify([withField({ lokasi1: 'di luar', gedung1: 'Gedung Rektorat' }, field, value)]),
      );
      cekgedung(ctx);
      await settle(ctx);
      // Both fields are read back although only one is changed, so that an effect of a wrong
      // lokasi1 on gedung1, or the reverse, is noticed too.
      return [ctx.state.get('lokasi1'), ctx.state.get('gedung1')];
    },
  ]),
  [
    'code lookup: idbarcode',
    async (value) => {
      const ctx = student();
      // The code already held and the code from the camera have different texts, so the state and
      // the posted fields tell which of them was used when the lookup gives no usable idbarcode.
      ctx.state.set('notesx', 'PRS-HELD');
      ctx.platform.scanner.answer = { text: 'PRS-CAMERA', format: 'QR_CODE' };
      ctx.platform.http.answer(codeLookupPath, JSON.stringify([withField({}, 'idbarcode', value)]));
      ctx.platform.http.answer(presencePostPath, JSON.stringify([{ hasil: 'ok' }]));
      scanbarcode0(ctx);
      await settle(ctx);
      return [
        ctx.state.get('notesx'),
        ctx.platform.scanner.scans.length,
        ctx.platform.http.fieldsSentTo(presencePostPath),
      ];
    },
  ],
  [
    'presence post: hasil',
    async (value) => {
      const ctx = student();
      ctx.platform.http.answer(presencePostPath, JSON.stringify([withField({}, 'hasil', value)]));
      simpannotes(ctx);
      await settle(ctx);
      return ctx.screens.richText.get('alert3');
    },
  ],
  ...(['param1', 'param2'] as const).map((field): Reader => [
    `push message: ${field}`,
    async (value) => {
      const ctx = testContext();
      // The message arrives as an object and not as JSON text, which is why an absent field must
      // be truly deleted.
      onNotification(ctx, withField({ param1: 'Judul', param2: 'Isi' }, field, value));
      await settle(ctx);
      return ctx.screens.dialogs.map(({ title, message }) => [title, message]);
    },
  ]),
];

// No expected result is written down: the run with the field left out is the measure, and the
// wrong kind and null must both match it. A change in how the app treats an absent field therefore
// passes here, as long as the other values follow it.
describe.each(readers)('%s', (_, seen) => {
  it.each(wrongKinds)('%s is taken as absent', async (_, value) => {
    const absent = await seen(undefined);
    expect(await seen(value)).toEqual(absent);
    expect(await seen(null)).toEqual(absent);
  });
});
