import { describe, expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import { answerLists, entryPath, fieldsOf, listsRequested, listText, recordText } from '../../tests/support/studyplan';
import type { EndpointVariable } from './state';
import { chooseEndpoint } from './endpoints';
import { indexawal, semesterLabel } from './entry';
import { contextFields } from './listrequest';

const host = 'https://portal.tirvo.ac.id';

/**
 * Gives each field a distinct value by position, from "snim-0" to "nimke2-14", so a value stored
 * under the wrong name is noticed.
 */
const context = Object.fromEntries(contextFields.map((field, i) => [field, `${field}-${i}`]));

const personal = {
  nimmhstab1: '21.TI.0001',
  nimmhstab1b: '21.TI.0001',
  namamhstab1: 'Dewi Lestari',
  ipkmhstab1: '3,62',
  ipkmhstab1b: 3.62,
  ipsmhstab1: '3,80',
  maxsksmhstab1: '24',
  maxsksmhstab1b: 24,
  kd_jurmhstab1: 'TI',
  semestermhstab1: 'Genap',
  semestermhstab2: 2,
  tahunmhstab1: '2024',
  statuskrsmhstab1: null,
};

/**
 * `nama` supplies the student number of the entry request, and `strataid` decides which endpoints
 * the chain uses.
 */
function studentContext(strataid = 'S1'): TestContext {
  const ctx = testContext();
  ctx.state.set('nama', '21.TI.0001');
  ctx.state.set('nimmhstab1b', '21.TI.0001');
  ctx.state.set('strataid', strataid);
  return ctx;
}

/**
 * These replies serve an undergraduate student; the tests with level "S2" register their own under
 * the `krs_s2` paths. Passing another `entry` object changes the first reply only.
 */
function healthyPortal(ctx: TestContext, entry: object = context): void {
  ctx.platform.http.answer(entryPath, JSON.stringify(entry));
  answerLists(ctx, {
    tampilnimnamaipkipstab1: recordText(personal),
    grid_mhstab1: listText([{ kd_mk: 'TIF801', nm_mk: 'Skripsi', kdmk_pus: 'K-TIF801' }]),
    grid_nilaimhstab1: listText([{ nilai: 'A', nm_mk: 'Basis Data', kd_mk: 'TIF301', sks: 4 }]),
  });
}

describe('endpoint choice', () => {
  const undergraduate = {
    cekurl: `${host}/krs/index_eakrsapk.php`,
    cekur2: `${host}/krs/tampilkodemhs_apk.php`,
    cekur3: `${host}/krs/krsmhs_apk.php`,
  };
  const postgraduate = {
    cekurl: `${host}/krs_s2/index_eakrsapks2.php`,
    cekur2: `${host}/krs_s2/tampilkodemhs_apks2.php`,
    cekur3: `${host}/krs_s2/krsmhs_apks2.php`,
  };

  // Only white space around the level is ignored. Case and inner spaces count, so "s1" and "S 1"
  // go to the postgraduate side, and so does an empty level.
  it.each([
    [' S1 ', 'undergraduate'],
    ['D3', 'undergraduate'],
    ['\tD3\n', 'undergraduate'],
    ['s1', 'postgraduate'],
    ['', 'postgraduate'],
    ['S2', 'postgraduate'],
    ['S 1', 'postgraduate'],
  ] as const)('degree level %j selects the %s URL of each variable', (strataid, level) => {
    for (const variable of ['cekurl', 'cekur2', 'cekur3'] as EndpointVariable[]) {
      // Choosing an endpoint writes to the study-plan state, so each variable gets a fresh
      // context.
      const ctx = studentContext(strataid);
      expect(chooseEndpoint(ctx, variable)).toBe((level === 'undergraduate' ? undergraduate : postgraduate)[variable]);
    }
  });

  it('switches only the variable of the operation, and for good', () => {
    const ctx = studentContext('S2');
    expect(chooseEndpoint(ctx, 'cekur2')).toBe(postgraduate.cekur2);
    ctx.state.set('strataid', 'S1');
    expect(chooseEndpoint(ctx, 'cekur2')).toBe(postgraduate.cekur2);
    // `cekurl` is first chosen when the level is already back to "S1", so it keeps its
    // undergraduate address although `cekur2` has switched.
    expect(chooseEndpoint(ctx, 'cekurl')).toBe(undergraduate.cekurl);
    expect(ctx.studyPlan.endpoints).toEqual({ ...undergraduate, cekur2: postgraduate.cekur2 });
    // A new process starts undergraduate again.
    expect(testContext().studyPlan.endpoints).toEqual(undergraduate);
  });
});

describe('semester label', () => {
  // The year is trimmed for the calculation but printed as received, so " 2024 " keeps its spaces
  // before "/2025". A blank year counts as 0 and gives "/1". "2024/2025" is not a decimal number,
  // so nothing is added to it.
  it.each([
    ['Genap', '2024', 'Genap 2024/2025'],
    ['Ganjil', ' 2024 ', 'Ganjil  2024 /2025'],
    ['Genap', '', 'Genap /1'],
    ['Genap', '  ', 'Genap   /1'],
    ['Genap', '999', 'Genap 999/1000'],
    ['', '2024', '2024/2025'],
    ['Genap', '2024/2025', 'Genap 2024/2025'],
    ['Genap', 'tahun', 'Genap tahun'],
  ])('%j with year %j reads %j', (semester, year, label) => {
    expect(semesterLabel(semester, year)).toBe(label);
  });
});

describe('entry', () => {
  it('runs the chain of four requests to the study-plan screen and fills the context and personal fields', async () => {
    const ctx = studentContext();
    healthyPortal(ctx);
    indexawal(ctx);
    expect(ctx.platform.log).toEqual(['show:idnavbarx', 'show:divloader']);
    await settle(ctx);
    const [entry, ...lists] = ctx.platform.http.requests;
    expect(entry!.url).toBe(`${host}/krs/index_eakrsapk.php`);
    expect(fieldsOf(entry!)).toEqual([['lgvbbz10838s8465', '21.TI.0001']]);
    expect(entry!.timeoutMs).toBe(30000);
    expect(listsRequested(ctx)).toEqual(['tampilnimnamaipkipstab1', 'grid_mhstab1', 'grid_nilaimhstab1']);
    expect(fieldsOf(lists[0]!)).toEqual([['list2', 'tampilnimnamaipkipstab1'], ...Object.entries(context)]);
    for (const request of lists) expect(request.timeoutMs).toBe(30000);
    for (const field of contextFields) expect(ctx.state.get(field)).toBe(context[field]);
    expect(ctx.studyPlan.get('maxsksmhstab1b')).toBe('24');
    expect(ctx.studyPlan.get('ipkmhstab1b')).toBe('3.62');
    expect(ctx.studyPlan.get('semestermhstab2')).toBe('2');
    expect(ctx.studyPlan.get('statuskrsmhstab1')).toBe('');
    expect(ctx.studyPlanScreen.personal).toEqual({
      nimmhstab1: '21.TI.0001',
      namamhstab1: 'Dewi Lestari',
      ipsmhstab1: '3,80',
      ipkmhstab1: '3,62',
      maxsksmhstab1: '24',
      semestermhstab1a: 'Genap 2024/2025',
    });
    expect(ctx.platform.log.slice(-4)).toEqual([
      'list:grid_nilaimhstab1',
      'hide:divloader',
      'open:inputkrs',
      'show:idnavbarx',
    ]);
  });

  it('takes the context from a reply without info and the student number of the record', async () => {
    const ctx = studentContext();
    // Without `info` the reply counts as a normal context. Fields it lacks are stored as empty
    // text, and the number 24 becomes "24".
    healthyPortal(ctx, { snim: '21.TI.0001', smaxsks: 24 });
    answerLists(ctx, { tampilnimnamaipkipstab1: recordText({ ...personal, nimmhstab1b: '21.TI.9999' }) });
    indexawal(ctx);
    await settle(ctx);
    expect(ctx.state.get('snim')).toBe('21.TI.0001');
    expect(ctx.state.get('smaxsks')).toBe('24');
    expect(ctx.state.get('sfak')).toBe('');
    // The record's number replaces the one set by `studentContext`, and later loads that read this
    // field use the new one.
    expect(ctx.state.get('nimmhstab1b')).toBe('21.TI.9999');
  });

  it('"salah" shows one alert and sends nothing more', async () => {
    const ctx = studentContext();
    healthyPortal(ctx, { ...context, info: 'salah' });
    // A value from before the tap shows that a refused entry leaves the stored context alone,
    // although the reply carries a full set of fields.
    ctx.state.set('snim', 'earlier');
    indexawal(ctx);
    await settle(ctx);
    expect(ctx.platform.alerts).toEqual(['salah']);
    expect(ctx.platform.http.requests).toHaveLength(1);
    expect(ctx.screens.isShown('divloader')).toBe(false);
    expect(ctx.screens.page).toBe('index');
    expect(ctx.state.get('snim')).toBe('earlier');
  });

  it('"printout" opens the printed study plan without writing a field', async () => {
    const ctx = studentContext('S2');
    ctx.platform.http.answer('/krs_s2/index_eakrsapks2.php', JSON.stringify({ ...context, info: 'printout' }));
    indexawal(ctx);
    await settle(ctx);
    expect(ctx.screens.page).toBe('inputprintoutkrs');
    expect(ctx.screens.pageViews.get('divinputprintoutkrs')?.url).toBe(
      `${host}/krs_s2/printf2_apks2.php?lgvbbz10838s8465=21.TI.0001`,
    );
    expect(ctx.state.get('snim')).toBe('');
    expect(ctx.platform.http.requests).toHaveLength(1);
    expect(ctx.screens.isShown('divloader')).toBe(false);
    expect(ctx.screens.isShown('idnavbarx')).toBe(true);
  });

  it.each([
    ['entry', 1],
    ['personal record', 2],
    ['course list', 3],
    ['grade list', 4],
  ] as const)(
    '%s failing, stalling or not parsing, stalls or does not parse stops the chain there with the indicator shown',
    async (step, sent) => {
      for (const fault of [
        'fail',
        'stall',
        { status: 200, text: 'null' },
        { status: 200, text: '<br /><b>Warning</b>' },
      ] as const) {
        const ctx = studentContext();
        healthyPortal(ctx);
        const lists: Record<string, unknown> = {
          tampilnimnamaipkipstab1: recordText(personal),
          grid_mhstab1: listText([]),
          grid_nilaimhstab1: listText([]),
        };
        if (step === 'entry') ctx.platform.http.answer(entryPath, fault);
        else
          lists[
            {
              'personal record': 'tampilnimnamaipkipstab1',
              'course list': 'grid_mhstab1',
              'grade list': 'grid_nilaimhstab1',
            }[step]
          ] = fault;
        answerLists(ctx, lists as Record<string, string>);
        indexawal(ctx);
        await settle(ctx);
        expect(ctx.platform.http.requests).toHaveLength(sent);
        expect(ctx.screens.isShown('divloader')).toBe(true);
        expect(ctx.screens.isShown('idnavbarx')).toBe(true);
        expect(ctx.screens.page).toBe('index');
        expect(ctx.platform.alerts).toEqual([]);
      }
    },
  );

  it('an entry that finishes after the student went elsewhere and back still opens the screen with its top bar', async () => {
    const ctx = studentContext();
    healthyPortal(ctx);
    ctx.screens.openPage('inputnotif');
    indexawal(ctx);
    // Back control of another screen, before the replies arrive.
    ctx.screens.hide('idnavbarx');
    ctx.screens.openPage('inputnotif');
    // The replies are handled only here, after the student has left, so the top bar shown by
    // `indexawal` is already hidden again. The grade step has to show it a second time.
    await settle(ctx);
    expect(ctx.screens.page).toBe('inputkrs');
    expect(ctx.screens.isShown('idnavbarx')).toBe(true);
  });

  it('a postgraduate student sends every request of the chain to the krs_s2 paths', async () => {
    const ctx = studentContext('S2');
    ctx.platform.http.answer('/krs_s2/index_eakrsapks2.php', JSON.stringify(context));
    answerLists(
      ctx,
      {
        tampilnimnamaipkipstab1: recordText(personal),
        grid_mhstab1: listText([]),
        grid_nilaimhstab1: listText([]),
      },
      '/krs_s2/tampilkodemhs_apks2.php',
    );
    indexawal(ctx);
    await settle(ctx);
    expect(ctx.platform.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/krs_s2/index_eakrsapks2.php',
      '/krs_s2/tampilkodemhs_apks2.php',
      '/krs_s2/tampilkodemhs_apks2.php',
      '/krs_s2/tampilkodemhs_apks2.php',
    ]);
    expect(ctx.screens.page).toBe('inputkrs');
  });
});
