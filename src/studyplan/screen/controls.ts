// The study-plan screen's own controls: the tab bar, "Cari" and the search field.

import type { ControlHandlers } from '../../ui/controls';
import type { StudyPlanContext } from '../context';
import { tambahkalender } from '../calendar/tambahkalender';
import { krstampildiv, storenm_mkmhstab1pilih } from '../courses';
import { bindSearchField } from './search-field';

/** The handlers of the controls that name a study-plan operation. */
export function studyPlanControls(ctx: StudyPlanContext): ControlHandlers {
  return {
    storenm_mkmhstab1pilih: () => storenm_mkmhstab1pilih(ctx),
    'krstampildiv-tab1': () => krstampildiv(ctx, 'tab1', ['tab2', 'tab3', 'tab4', 'tab5'], ''),
    'krstampildiv-tab2': () => krstampildiv(ctx, 'tab2', ['tab1', 'tab3', 'tab4', 'tab5'], ''),
    'krstampildiv-tab3': () => krstampildiv(ctx, 'tab3', ['tab2', 'tab1', 'tab4', 'tab5'], ''),
    'krstampildiv-tab4': () => krstampildiv(ctx, 'tab4', ['tab2', 'tab3', 'tab1', 'tab5'], ''),
    tambahkalender: () => tambahkalender(ctx),
  };
}

/** The search field's clear control and the keyboard's search key. */
export function bindStudyPlanSearch(root: ParentNode, ctx: StudyPlanContext): void {
  bindSearchField(root, () => storenm_mkmhstab1pilih(ctx));
}
