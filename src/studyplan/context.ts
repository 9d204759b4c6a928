import type { CoreContext } from '../core/context';
import type { ScreenContext } from '../ui/screens';
import type { StudyPlanScreen } from './screen/screen';
import type { StudyPlanState } from './state';

/** What the study-plan operations work with. */
export interface StudyPlanContext extends CoreContext, ScreenContext {
  /** The study plan's personal fields and endpoint variables. */
  readonly studyPlan: StudyPlanState;
  readonly studyPlanScreen: StudyPlanScreen;
}
