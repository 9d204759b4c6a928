// The control "Tambahkan ke kalender" of the KRS tab: the chosen-course list as
// last drawn becomes one calendar file, and the tab says how it went and what
// could not be read. The calendar code loads with the first tap, not at start.

import type { StudyPlanContext } from '../context';
import { notAdded } from './notices';

export function tambahkalender(ctx: StudyPlanContext): void {
  const { platform, state, studyPlan, studyPlanScreen } = ctx;
  studyPlanScreen.showCalendarNotice('');
  const request = {
    nim: state.get('nimmhstab1b'),
    semester: studyPlan.get('semestermhstab1a'),
    courses: studyPlan.chosenCourses,
  };
  void import('./export')
    .then(({ addToCalendar }) =>
      addToCalendar({ clock: platform.clock, share: platform.share, store: ctx.startupStore }, request),
    )
    // A code chunk that cannot load (a browser gone offline) must not leave the tap unanswered.
    .catch(() => notAdded)
    .then((text) => studyPlanScreen.showCalendarNotice(text));
}
