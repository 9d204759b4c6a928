// The course list with its search, the grade list, and the tab switch of the
// study-plan screen.

import type { AppContext } from '../core/context';
import { listReply } from '../portal/replies';
import { PortalFailure } from '../portal/request';
import type { AccordionItem, PlainItem } from '../ui/list-items';
import type { StudyTab, StudyTabLink } from '../ui/screens';
import { store_grid_hslkrsmhstab1, storegrid_kelasmhstab1 } from './classes';
import { listRequest, sendListRequest, shown } from './listrequest';
import { showClassHeading, showSearchOutcome } from './summaries';

const nbsp = '\u00a0';

/** Step 3 of the entry chain: the course offer, then the grade list. */
export function storenm_mkmhstab1(ctx: AppContext): void {
  const request = listRequest(ctx, 'grid_mhstab1', [
    ['kd_jur', ctx.studyPlan.get('kd_jurmhstab1')],
    ['kdmk_pus', ''],
    ['nm_mk', ''],
  ]);
  sendListRequest(ctx, request).then(
    (text) => {
      if (showCourses(ctx, text, false)) store_grid_nilaimhstab1(ctx);
    },
    () => {
      // The chain stops; the indicator stays and the list keeps its content.
    },
  );
}

/**
 * The search, run by "Cari": the courses for the search text, then the grade
 * list. An error status that carries a body is drawn like a success.
 */
export function storenm_mkmhstab1pilih(ctx: AppContext): void {
  const request = listRequest(ctx, 'grid_mhstab1pilih', [
    ['kd_jur', ctx.studyPlan.get('kd_jurmhstab1')],
    ['kdmk_pus', ctx.screens.searchText()],
    ['nm_mk', ''],
  ]);
  const drawn = (text: string) => {
    if (showCourses(ctx, text, true)) store_grid_nilaimhstab1(ctx);
  };
  sendListRequest(ctx, request).then(drawn, (error: unknown) => {
    if (error instanceof PortalFailure && error.body !== undefined) drawn(error.body);
  });
}

/** Draws a course-list reply, of the entry or of a search; false when it is not a list reply. */
function showCourses(ctx: AppContext, text: string, search: boolean): boolean {
  const elements = listReply(text);
  if (!elements) return false;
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
  ctx.screens.showPlainList('gridnm_mkmhstab1', items);
  showSearchOutcome(ctx, search, items.length);
  return true;
}

/** Step 4 of the entry chain, also run after each search; opens the study-plan screen. */
export function store_grid_nilaimhstab1(ctx: AppContext): void {
  const { screens } = ctx;
  const request = listRequest(ctx, 'grid_nilaimhstab1', [['nim', ctx.studyPlan.get('nimmhstab1')]]);
  sendListRequest(ctx, request).then(
    (text) => {
      const elements = listReply(text);
      if (!elements) return;
      screens.showAccordionList('grid_nilaimhstab1', elements.map(gradeItem));
      screens.hide('divloader');
      screens.openPage('inputkrs');
      // The screen's back control lives in the top bar: without it the screen would be a dead end.
      screens.show('idnavbarx');
    },
    () => {
      // The grade list keeps its content; in the entry chain the indicator stays.
    },
  );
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

const links: Readonly<Partial<Record<StudyTab, StudyTabLink>>> = { tab1: 'atab1', tab2: 'atab2', tab3: 'atab3', tab4: 'atab4' };
const allLinks: readonly StudyTabLink[] = ['atab1', 'atab2', 'atab3', 'atab4'];

/**
 * The tab switch, run by the first four labels of the tab bar (with an empty
 * course key) and by a tap on a course. The link of the fourth tab to hide is
 * left as it is.
 */
export function krstampildiv(
  ctx: AppContext,
  show: StudyTab,
  hide: readonly [StudyTab, StudyTab, StudyTab, StudyTab],
  courseKey: string,
): void {
  const { screens } = ctx;
  hide.forEach((tab, index) => {
    screens.hideTab(tab);
    const link = links[tab];
    if (index < 3 && link) screens.markTabLink(link, false);
  });
  screens.showTab(show);
  const link = links[show];
  if (!link) {
    for (const each of allLinks) screens.markTabLink(each, false);
  } else {
    screens.markTabLink(link, true);
    if (show === 'tab2') store_grid_hslkrsmhstab1(ctx, ctx.state.get('nimmhstab1b'));
  }
  if (courseKey !== '') {
    screens.emptyList('grid_kelasmhstab1');
    storegrid_kelasmhstab1(ctx, courseKey);
  }
}
