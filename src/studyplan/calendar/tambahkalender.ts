// The control "Tambahkan ke kalender" of the KRS tab: the chosen-course list as
// last drawn becomes one calendar file, and the tab says how it went and what
// could not be read.

import type { SharedField } from '../../core/state';
import type { PersonalField } from '../../core/studyplan-state';
import type { Platform, SqlHandle } from '../../platform/types';
import { chosenCourse } from './chosen';
import { addToCalendar } from './export';

/** Where the KRS tab shows the outcome, beside the control. */
export interface CalendarNotice {
  show(text: string): void;
}

export interface CalendarContext {
  readonly platform: Pick<Platform, 'clock' | 'share'>;
  readonly state: { get(field: SharedField): string };
  readonly studyPlan: { get(field: PersonalField): string; readonly chosenCourses: readonly unknown[] };
  readonly startupStore?: SqlHandle;
}

export function tambahkalender(ctx: CalendarContext, notice: CalendarNotice): void {
  const { platform, state, studyPlan } = ctx;
  notice.show('');
  void addToCalendar(
    { clock: platform.clock, share: platform.share, store: ctx.startupStore },
    {
      nim: state.get('nimmhstab1b'),
      semester: studyPlan.get('semestermhstab1a'),
      courses: studyPlan.chosenCourses.map(chosenCourse),
    },
  ).then((text) => notice.show(text));
}
