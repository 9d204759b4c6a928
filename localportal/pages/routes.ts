// The portal pages that the app shows in a frame, each at the path of the real portal.
import type { Routes } from '../context.ts';
import { academicPath, academicPage } from './academic.ts';
import { announcementsPath, announcementsPage } from './announcements.ts';
import { billsPath, billsPage } from './bills.ts';
import { chartPath, chartPage } from './chart.ts';
import { lettersPath, lettersPage } from './letters.ts';
import { skpiPath, skpiPage } from './skpi.ts';
import {
  postgraduatePrintoutPath,
  undergraduatePrintoutPath,
  postgraduateStudyPlan,
  undergraduateStudyPlan,
} from './study-plan.ts';

/**
 * The keys are the path constants exported beside each handler, so a path is changed in its own
 * module. They must differ from one another, because a repeated key would silently replace the
 * earlier entry. The two study plan entries differ only in the heading bound to their handler.
 */
export const pageRoutes: Routes = {
  [billsPath]: { GET: billsPage },
  [academicPath]: { GET: academicPage },
  [chartPath]: { GET: chartPage },
  [skpiPath]: { GET: skpiPage },
  [lettersPath]: { GET: lettersPage },
  [announcementsPath]: { GET: announcementsPage },
  [undergraduatePrintoutPath]: { GET: undergraduateStudyPlan },
  [postgraduatePrintoutPath]: { GET: postgraduateStudyPlan },
};
