import { describe, expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import { lineText } from '../../tests/support/screens';
import { answerLists, fieldOf, fieldsOf, listsRequested, listText } from '../../tests/support/studyplan';
import type { StudyTab } from './screen/screen';
import { krstampildiv, store_grid_nilaimhstab1, storenm_mkmhstab1, storenm_mkmhstab1pilih } from './courses';
import { contextFields } from './listrequest';

/**
 * The degree level "S1" keeps list requests on the undergraduate path. Each context field holds
 * its own name plus "!", as in "nimke2!", so a missing or swapped field shows up in a comparison.
 */
function screenContext(): TestContext {
  const ctx = testContext();
  ctx.state.set('strataid', 'S1');
  ctx.state.set('nimmhstab1b', '21.TI.0001');
  for (const field of contextFields) ctx.state.set(field, `${field}!`);
  ctx.studyPlan.set('kd_jurmhstab1', 'TI');
  ctx.studyPlan.set('nimmhstab1', '21.TI.0001');
  return ctx;
}

const courses = (...codes: string[]) =>
  codes.map((code) => ({ kd_mk: code, nm_mk: `Mata ${code}`, kdmk_pus: `K-${code}` }));
const drawnCourses = (ctx: TestContext) =>
  ctx.studyPlanScreen.plainLists.get('gridnm_mkmhstab1')?.map((item) => lineText(item.line));

describe('course list', () => {
  it.each([
    ['an array', listText(courses('A', 'B')), ['A-Mata A', 'B-Mata B']],
    [
      'an object keyed 5, 0, 2 and by names',
      `[${JSON.stringify({ 5: courses('F')[0], x: courses('X')[0], 0: courses('Z')[0], 2: courses('T')[0], b: courses('B')[0] })}]`,
      ['Z-Mata Z', 'T-Mata T', 'F-Mata F', 'X-Mata X', 'B-Mata B'],
    ],
    ['an empty array', listText([]), []],
    [
      'elements without keys, with numbers and nulls',
      listText([{ kd_mk: 7, nm_mk: null }, 'text', { kd_mk: '<b>', nm_mk: 1.5e21 }]),
      ['7-', '-', '<b>-1500000000000000000000'],
    ],
    ['not a list reply', '{"kd_mk":"A"', undefined],
    ['null', 'null', undefined],
  ])('is drawn from %s in the order of the list walk', async (_case, reply, expected) => {
    const ctx = screenContext();
    answerLists(ctx, { grid_mhstab1: reply, grid_nilaimhstab1: listText([]) });
    storenm_mkmhstab1(ctx);
    await settle(ctx);
    expect(drawnCourses(ctx)).toEqual(expected);
    expect(listsRequested(ctx)).toEqual(expected ? ['grid_mhstab1', 'grid_nilaimhstab1'] : ['grid_mhstab1']);
  });

  it('sends list2, the context and its own fields in order', async () => {
    const ctx = screenContext();
    storenm_mkmhstab1(ctx);
    await settle(ctx);
    expect(fieldsOf(ctx.platform.http.requests[0]!)).toEqual([
      ['list2', 'grid_mhstab1'],
      ...contextFields.map((field) => [field, `${field}!`]),
      ['kd_jur', 'TI'],
      ['kdmk_pus', ''],
      ['nm_mk', ''],
    ]);
  });

  it('a course tap shows tab 5, empties the class list and loads the classes of that course', async () => {
    const ctx = screenContext();
    answerLists(ctx, {
      grid_mhstab1: listText(courses('TIF801')),
      grid_nilaimhstab1: listText([]),
      grid_kelasmhstab1: 'stall',
    });
    storenm_mkmhstab1(ctx);
    await settle(ctx);
    ctx.studyPlanScreen.accordionLists.set('grid_kelasmhstab1', [{ title: [{ text: 'old' }], rows: [] }]);
    ctx.studyPlanScreen.plainLists.get('gridnm_mkmhstab1')![0]!.onTap();
    expect([...ctx.studyPlanScreen.tabsShown]).toEqual(['tab5']);
    expect([...ctx.studyPlanScreen.linksMarked]).toEqual([]);
    expect(ctx.studyPlanScreen.accordionLists.get('grid_kelasmhstab1')).toEqual([]);
    const request = ctx.platform.http.requests.at(-1)!;
    expect(fieldOf(request, 'list2')).toBe('grid_kelasmhstab1');
    expect(fieldsOf(request).at(-1)).toEqual(['kdmk_pus', 'K-TIF801']);
    expect(ctx.screens.isShown('divloader')).toBe(true);
  });
});

describe('search', () => {
  it.each([
    ['typed text as it stands', '  Basis data ', 'success'],
    ['an empty field', '', 'success'],
  ])('sends %s and reloads the grade list', async (_case, typed) => {
    const ctx = screenContext();
    ctx.studyPlanScreen.searchField = typed;
    answerLists(ctx, { grid_mhstab1pilih: listText(courses('TIF301')), grid_nilaimhstab1: listText([]) });
    storenm_mkmhstab1pilih(ctx);
    await settle(ctx);
    expect(fieldsOf(ctx.platform.http.requests[0]!).slice(-4)).toEqual([
      ['nimke2', 'nimke2!'],
      ['kd_jur', 'TI'],
      ['kdmk_pus', typed],
      ['nm_mk', ''],
    ]);
    expect(listsRequested(ctx)).toEqual(['grid_mhstab1pilih', 'grid_nilaimhstab1']);
    expect(drawnCourses(ctx)).toEqual(['TIF301-Mata TIF301']);
    expect(ctx.platform.log).not.toContain('show:divloader');
  });

  it.each([
    ['an error status with a list body', { status: 500, text: listText(courses('X')) }, ['X-Mata X'], true],
    ['an error status with an empty body', { status: 503, text: '' }, ['OLD-Mata OLD'], false],
    ['an error status with a warning', { status: 500, text: '<b>Warning</b>' }, ['OLD-Mata OLD'], false],
    ['no connection', 'fail', ['OLD-Mata OLD'], false],
    ['no answer', 'stall', ['OLD-Mata OLD'], false],
  ] as const)(
    'after %s draws what came back, if a list, and only then reloads the grades',
    async (_case, answer, drawn, reloaded) => {
      const ctx = screenContext();
      answerLists(ctx, { grid_mhstab1: listText(courses('OLD')), grid_nilaimhstab1: listText([]) });
      storenm_mkmhstab1(ctx);
      await settle(ctx);
      answerLists(ctx, { grid_mhstab1pilih: answer, grid_nilaimhstab1: listText([]) });
      storenm_mkmhstab1pilih(ctx);
      await settle(ctx);
      expect(drawnCourses(ctx)).toEqual(drawn);
      expect(listsRequested(ctx).slice(2)).toEqual(
        reloaded ? ['grid_mhstab1pilih', 'grid_nilaimhstab1'] : ['grid_mhstab1pilih'],
      );
    },
  );
});

describe('grade list', () => {
  it('draws accordion items, then opens the screen with its top bar', async () => {
    const ctx = screenContext();
    ctx.screens.show('divloader');
    answerLists(ctx, { grid_nilaimhstab1: listText([{ nilai: 'A-', nm_mk: 'Basis Data', kd_mk: 'TIF301', sks: 4 }]) });
    store_grid_nilaimhstab1(ctx);
    await settle(ctx);
    expect(fieldsOf(ctx.platform.http.requests[0]!).at(-1)).toEqual(['nim', '21.TI.0001']);
    const [item] = ctx.studyPlanScreen.accordionLists.get('grid_nilaimhstab1')!;
    expect(lineText(item!.title)).toBe('[A-]\u00a0Basis Data');
    expect(item!.rows.map(lineText)).toEqual(['\u00a0\u00a0TIF301', '\u00a0\u00a04\u00a0SKS']);
    expect(item!.defaultTitleType).toBeFalsy();
    expect(ctx.platform.log.slice(-4)).toEqual([
      'list:grid_nilaimhstab1',
      'hide:divloader',
      'open:inputkrs',
      'show:idnavbarx',
    ]);
  });
});

describe('tab switch', () => {
  const all: StudyTab[] = ['tab1', 'tab2', 'tab3', 'tab4', 'tab5'];
  it.each([
    ['Matakuliah', 'tab1', ['tab2', 'tab3', 'tab4', 'tab5'], ['atab1'], []],
    ['KRS', 'tab2', ['tab1', 'tab3', 'tab4', 'tab5'], ['atab2'], ['grid_hslkrsmhstab1']],
    ['Daftar Nilai', 'tab3', ['tab2', 'tab1', 'tab4', 'tab5'], ['atab3'], []],
    ['Personal', 'tab4', ['tab2', 'tab3', 'tab1', 'tab5'], ['atab4'], []],
    ['a course with an empty key', 'tab5', ['tab2', 'tab3', 'tab4', 'tab1'], [], []],
  ] as const)('%s shows its tab, marks its link and loads what it names', (_caller, show, hide, marked, loads) => {
    const ctx = screenContext();
    for (const tab of all) ctx.studyPlanScreen.showTab(tab);
    for (const link of ['atab1', 'atab2', 'atab3', 'atab4'] as const) ctx.studyPlanScreen.markTabLink(link, true);
    krstampildiv(ctx, show, hide, '');
    expect([...ctx.studyPlanScreen.tabsShown]).toEqual([show]);
    expect([...ctx.studyPlanScreen.linksMarked]).toEqual(marked);
    expect(listsRequested(ctx)).toEqual(loads);
    expect(ctx.platform.log.filter((entry) => entry.startsWith('empty:'))).toEqual([]);
  });

  it('KRS loads the chosen courses of nimmhstab1b', () => {
    const ctx = screenContext();
    // Differs from the study plan's `nimmhstab1`, "21.TI.0001", so the request reveals which of
    // the two numbers is sent.
    ctx.state.set('nimmhstab1b', '21.TI.0002');
    krstampildiv(ctx, 'tab2', ['tab1', 'tab3', 'tab4', 'tab5'], '');
    expect(fieldsOf(ctx.platform.http.requests[0]!).at(-1)).toEqual(['nim', '21.TI.0002']);
  });

  it('leaves the link of the fourth tab to hide as it was', () => {
    const ctx = screenContext();
    ctx.studyPlanScreen.markTabLink('atab4', true);
    krstampildiv(ctx, 'tab1', ['tab2', 'tab3', 'tab5', 'tab4'], '');
    expect([...ctx.studyPlanScreen.linksMarked].sort()).toEqual(['atab1', 'atab4']);
  });
});
