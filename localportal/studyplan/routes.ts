// The study plan's paths: the entry, list and change endpoints, on the
// undergraduate and on the postgraduate paths alike.
import type { Route, Routes } from '../context.ts';
import { krsPaths, studyPlanChange, studyPlanEntry, studyPlanList } from './api.ts';

export const studyPlanRoutes: Routes = Object.fromEntries(
  (['undergraduate', 'postgraduate'] as const).flatMap((level): Array<[string, Route]> => [
    [krsPaths[level].entry, { api: studyPlanEntry(level) }],
    [krsPaths[level].list, { api: studyPlanList(level) }],
    [krsPaths[level].change, { api: studyPlanChange(level) }],
  ]),
);
