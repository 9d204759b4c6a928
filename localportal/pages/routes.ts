// The portal pages that the app shows in a frame, each at the path of the real portal.
import type { Routes } from '../context.ts';
import { ACADEMIC_PATH, academicPage } from './academic.ts';
import { ANNOUNCEMENTS_PATH, announcementsPage } from './announcements.ts';
import { BILLS_PATH, billsPage } from './bills.ts';
import { CHART_PATH, chartPage } from './chart.ts';
import { LETTERS_PATH, lettersPage } from './letters.ts';
import { SKPI_PATH, skpiPage } from './skpi.ts';
import { KRS_POSTGRADUATE_PATH, KRS_UNDERGRADUATE_PATH, postgraduateStudyPlan, undergraduateStudyPlan } from './study-plan.ts';

export const pageRoutes: Routes = {
  [BILLS_PATH]: { GET: billsPage },
  [ACADEMIC_PATH]: { GET: academicPage },
  [CHART_PATH]: { GET: chartPage },
  [SKPI_PATH]: { GET: skpiPage },
  [LETTERS_PATH]: { GET: lettersPage },
  [ANNOUNCEMENTS_PATH]: { GET: announcementsPage },
  [KRS_UNDERGRADUATE_PATH]: { GET: undergraduateStudyPlan },
  [KRS_POSTGRADUATE_PATH]: { GET: postgraduateStudyPlan },
};
