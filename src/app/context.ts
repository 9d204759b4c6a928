import type { AttendanceContext } from '../attendance/context';
import type { NotificationsContext } from '../notifications/context';
import type { PortalPagesContext } from '../portalpages/context';
import type { SignInContext } from '../signin/context';
import type { StudyPlanContext } from '../studyplan/context';

/** The one context of the running app: the shared members and every feature's own. */
export type AppContext = AttendanceContext &
  NotificationsContext &
  PortalPagesContext &
  SignInContext &
  StudyPlanContext;
