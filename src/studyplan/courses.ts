// The course list with its search, the grade list, and the tab switch of the
// study-plan screen.

import type { AccordionItem, PlainItem } from '../ui/list-items';
import { store_grid_hslkrsmhstab1, storegrid_kelasmhstab1 } from './classes';
import type { StudyPlanContext } from './context';
import { listRequest, loadList, shown } from './listrequest';
import type { StudyTab, StudyTabLink } from './screen/screen';
import { showClassHeading, showSearchOutcome } from './summaries';

const nbsp = '\u00a0';

/** Step 3 of the entry chain: the course offer, then the grade list. */
export function storenm_mkmhstab1(ctx: StudyPlanContext): void {
  const request = listRequest(ctx, 'grid_mhstab1', [
    ['kd_jur', ctx.studyPlan.get('kd_jurmhstab1')],
    ['kdmk_pus', ''],
    ['nm_mk', ''],
  ]);
  loadList(ctx, request, (elements) => {
    showCourses(ctx, elements, false);
    store_grid_nilaimhstab1(ctx);
  });
}

/**
 * The search, run by "Cari": the courses for the search text, then the grade
 * list. An error status that carries a body is drawn like a success.
 */
export function storenm_mkmhstab1pilih(ctx: StudyPlanContext): void {
  const request = listRequest(ctx, 'grid_mhstab1pilih', [
    ['kd_jur', ctx.studyPlan.get('kd_jurmhstab1')],
    ['kdmk_pus', ctx.studyPlanScreen.searchText()],
    ['nm_mk', ''],
  ]);
  const draw = (elements: unknown[]) => {
    showCourses(ctx, elements, true);
    store_grid_nilaimhstab1(ctx);
  };
  loadList(ctx, request, draw, { drawErrorBody: true });
}

/** Draws the courses of the entry or of a search. */
function showCourses(ctx: StudyPlanContext, elements: unknown[], search: boolean): void {
  const items = elements.map((element): PlainItem => {
    const courseKey = shown(element, 'kdmk_pus');
    return {
      line: [{ text: `${shown(element, 'kd_mk')}-${shown(element, 'nm_mk')}` }],
      onTap: () => {
        // Without a key the classes shown before stay, and so does their heading.
        if (courseKey !== '') showClassHeading(ctx, element);
        krstampildiv(ctx, 'tab5', ['tab2', 'tab3', 'tab4', 'tab1'], courseKey);
      },
    };
  });
  ctx.studyPlanScreen.showPlainList('gridnm_mkmhstab1', items);
  showSearchOutcome(ctx, search, items.length);
}

/** Step 4 of the entry chain, also run after each search; opens the study-plan screen. */
export function store_grid_nilaimhstab1(ctx: StudyPlanContext): void {
  const { screens } = ctx;
  const request = listRequest(ctx, 'grid_nilaimhstab1', [['nim', ctx.studyPlan.get('nimmhstab1')]]);
  loadList(ctx, request, (elements) => {
    ctx.studyPlanScreen.showAccordionList('grid_nilaimhstab1', elements.map(gradeItem));
    screens.hide('divloader');
    screens.openPage('inputkrs');
    // The screen's back control lives in the top bar: without it the screen would be a dead end.
    screens.show('idnavbarx');
  });
}

function gradeItem(element: unknown): AccordionItem {
  return {
    title: [{ text: `[${shown(element, 'nilai')}]${nbsp}${shown(element, 'nm_mk')}` }],
    rows: [
      [{ text: `${nbsp}${nbsp}${shown(element, 'kd_mk')}` }],
      [{ text: `${nbsp}${nbsp}${shown(element, 'sks')}${nbsp}SKS` }],
    ],
  };
}

const links: Readonly<Partial<Record<StudyTab, StudyTabLink>>> = {
  tab1: 'atab1',
  tab2: 'atab2',
  tab3: 'atab3',
  tab4: 'atab4',
};
const allLinks: readonly StudyTabLink[] = ['atab1', 'atab2', 'atab3', 'atab4'];

/**
 * The tab switch, run by the first four labels of the tab bar (with an empty
 * course key) and by a tap on a course. The link of the fourth tab to hide is
 * left as it is.
 */
export function krstampildiv(
  ctx: StudyPlanContext,
  show: StudyTab,
  hide: readonly [StudyTab, StudyTab, StudyTab, StudyTab],
  courseKey: string,
): void {
  const screen = ctx.studyPlanScreen;
  hide.forEach((tab, index) => {
    screen.hideTab(tab);
    const link = links[tab];
    if (index < 3 && link) screen.markTabLink(link, false);
  });
  screen.showTab(show);
  const link = links[show];
  if (!link) {
    for (const each of allLinks) screen.markTabLink(each, false);
  } else {
    screen.markTabLink(link, true);
    if (show === 'tab2') store_grid_hslkrsmhstab1(ctx, ctx.state.get('nimmhstab1b'));
  }
  if (courseKey !== '') {
    screen.emptyList('grid_kelasmhstab1');
    storegrid_kelasmhstab1(ctx, courseKey);
  }
}
