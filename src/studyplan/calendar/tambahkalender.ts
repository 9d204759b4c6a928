// The control "Tambahkan ke kalender" of the KRS tab: the chosen-course list as
// last drawn becomes one calendar file, and the tab says how it went and what
// could not be read.

import type { StudyPlanContext } from '../context';
import { chosenCourse } from './chosen';
import { addToCalendar } from './export';

export function tambahkalender(ctx: StudyPlanContext): void {
  const { platform, state, studyPlan, studyPlanScreen } = ctx;
  studyPlanScreen.showCalendarNotice('');
  void addToCalendar(
    { clock: platform.clock, share: platform.share, store: ctx.startupStore },
    {
      nim: state.get('nimmhstab1b'),
      semester: studyPlan.get('semestermhstab1a'),
      courses: studyPlan.chosenCourses.map(chosenCourse),
    },
  ).then((text) => studyPlanScreen.showCalendarNotice(text));
}
