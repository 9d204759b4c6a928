/*
 * Checks the course heading, the credit total and the no-match line through the operations that
 * lead to them, not by calling the summary functions. A test prepares the list replies, starts a
 * load, awaits settle so that the reply has been handled, and then reads the line from the
 * recording screen. Where a line must be kept or cleared, the test first puts a text there, since
 * an unset line and a cleared one read the same.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import { answerLists, listText } from '../../tests/support/studyplan';
import { store_grid_hslkrsmhstab1 } from './classes';
import { storenm_mkmhstab1, storenm_mkmhstab1pilih } from './courses';

function screenContext(): TestContext {
  const ctx = testContext();
  ctx.state.set('strataid', 'S1');
  ctx.studyPlan.set('maxsksmhstab1', '24');
  return ctx;
}

/**
 * An unset line reads as the empty text, like a cleared one.
 */
const text = (ctx: TestContext, line: 'judulkelas' | 'totalsks' | 'carikosong') =>
  ctx.studyPlanScreen.lines.get(line) ?? '';

describe('the credit total of the chosen courses', () => {
  // In the first case '3', 2, ' 4 ' and 3 give 12, because Number ignores the blanks around the 4.
  // 'tiga' gives NaN and null is neither number nor text, so a single such course withholds the
  // whole total instead of counting as zero.
  it.each([
    {
      name: 'texts and numbers add up',
      sks: ['3', 2, ' 4 ', 3],
      maximum: '24',
      shows: 'Total 12 SKS dari maksimal 24',
    },
    { name: 'half units keep their fraction', sks: [1.5, '2'], maximum: '24', shows: 'Total 3.5 SKS dari maksimal 24' },
    { name: 'no course chosen yet', sks: [], maximum: '24', shows: 'Total 0 SKS dari maksimal 24' },
    { name: 'without a maximum, the total alone', sks: [3, 3], maximum: ' ', shows: 'Total 6 SKS' },
    { name: 'a course without readable units: no total', sks: [3, 'tiga'], maximum: '24', shows: '' },
    { name: 'a course without units: no total', sks: [3, null], maximum: '24', shows: '' },
  ])('$name', async ({ sks, maximum, shows }) => {
    const ctx = screenContext();
    // Replaces the context's 24. The blank maximum is trimmed to nothing, which drops the "dari
    // maksimal" part.
    ctx.studyPlan.set('maxsksmhstab1', maximum);
    answerLists(ctx, {
      grid_hslkrsmhstab1: listText(sks.map((units, i) => ({ kd_mk: `MK${i}`, nm_mk: 'x', sks: units }))),
    });
    store_grid_hslkrsmhstab1(ctx, '21.TI.0001');
    await settle(ctx);
    // The list itself is drawn in full even when an unreadable course leaves the total empty.
    expect(ctx.studyPlanScreen.accordionLists.get('grid_hslkrsmhstab1')).toHaveLength(sks.length);
    expect(text(ctx, 'totalsks')).toBe(shows);
  });

  it('a failed load keeps the total of the list on view', async () => {
    const ctx = screenContext();
    // Stands for the total of an earlier load. Treating the failure as an empty list would turn it
    // into "Total 0 SKS dari maksimal 24".
    ctx.studyPlanScreen.setLine('totalsks', 'Total 6 SKS dari maksimal 24');
    answerLists(ctx, { grid_hslkrsmhstab1: 'fail' });
    store_grid_hslkrsmhstab1(ctx, '21.TI.0001');
    await settle(ctx);
    expect(text(ctx, 'totalsks')).toBe('Total 6 SKS dari maksimal 24');
  });
});

describe('the course list', () => {
  const offer = listText([
    { kd_mk: 'TIF802', nm_mk: 'Etika Profesi', kdmk_pus: 'P802' },
    { kd_mk: 'TIF000', nm_mk: 'Tanpa kunci', kdmk_pus: '' },
  ]);

  it('a tapped course names itself above its classes; one without a key leaves the heading of the classes on view', async () => {
    const ctx = screenContext();
    answerLists(ctx, { grid_mhstab1: offer, grid_nilaimhstab1: listText([]), grid_kelasmhstab1: listText([]) });
    storenm_mkmhstab1(ctx);
    await settle(ctx);
    const [course, keyless] = ctx.studyPlanScreen.plainLists.get('gridnm_mkmhstab1')!;
    course!.onTap();
    // Nothing is awaited after the tap, so the heading has to be set at once, before any class
    // list arrives.
    expect(text(ctx, 'judulkelas')).toBe('TIF802 - Etika Profesi');
    // This course has an empty kdmk_pus. Its tap must not rename the heading, since the classes on
    // view still belong to the first course.
    keyless!.onTap();
    expect(text(ctx, 'judulkelas')).toBe('TIF802 - Etika Profesi');
  });

  it.each([
    {
      name: 'a search without a match says so',
      search: true,
      reply: listText([]),
      shows: 'Tidak ada matakuliah yang cocok',
    },
    { name: 'a search with matches says nothing', search: true, reply: offer, shows: '' },
    { name: 'an entry with an empty offer is no search', search: false, reply: listText([]), shows: '' },
  ])('$name', async ({ search, reply, shows }) => {
    const ctx = screenContext();
    // A message left from an earlier search. The cases that expect an empty line pass only if the
    // new draw clears it.
    ctx.studyPlanScreen.setLine('carikosong', 'Tidak ada matakuliah yang cocok');
    // The same reply is prepared for the search and for the entry list, so the outcome depends on
    // which operation runs, not on the data.
    answerLists(ctx, { grid_mhstab1pilih: reply, grid_mhstab1: reply, grid_nilaimhstab1: listText([]) });
    if (search) storenm_mkmhstab1pilih(ctx);
    else storenm_mkmhstab1(ctx);
    await settle(ctx);
    expect(text(ctx, 'carikosong')).toBe(shows);
  });
});
