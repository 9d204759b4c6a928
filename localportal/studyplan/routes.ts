// The study plan's paths: the entry, list and change endpoints, on the
// undergraduate and on the postgraduate paths alike.
import type { Route, Routes } from '../context.ts';
import { KRS_PATHS, studyPlanChange, studyPlanEntry, studyPlanList } from './api.ts';

export const studyPlanRoutes: Routes = Object.fromEntries(
  (['undergraduate', 'postgraduate'] as const).flatMap((level): Array<[string, Route]> => [
    [KRS_PATHS[level].entry, { api: studyPlanEntry(level) }],
    [KRS_PATHS[level].list, { api: studyPlanList(level) }],
    [KRS_PATHS[level].change, { api: studyPlanChange(level) }],
  ]),
);
