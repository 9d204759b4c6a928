import type { Platform, SqlHandle } from '../platform/types';
import type { Screens } from '../ui/screens';
import type { Settings } from './settings';
import type { SharedState } from './state';
import type { StudyPlanState } from './studyplan-state';

/**
 * Everything an operation works with, made once at start. Operations take the
 * context instead of reaching for globals, so unit tests can hand them fakes.
 */
export interface AppContext {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly state: SharedState;
  readonly screens: Screens;
  /** The study plan's personal fields and endpoint variables. */
  readonly studyPlan: StudyPlanState;
  readonly features: FeatureLinks;
  /** The store opening made at start-up; it serves the identity read and every message insert. */
  startupStore?: SqlHandle;
  readonly attendance: AttendanceCounters;
}

/** Counters of the attendance location check; they live as long as the process. */
export interface AttendanceCounters {
  /** Non-empty location answers counted while neither flag was set; it only grows. */
  iulang: number;
  /** Repeated passes since the last entry into attendance. */
  repeatedPasses: number;
}

export function newAttendanceCounters(): AttendanceCounters {
  return { iulang: 0, repeatedPasses: 0 };
}

/**
 * Operations of one feature that another feature starts. Feature folders do not
 * import each other: the composition (main.ts) wires these.
 */
export interface FeatureLinks {
  /** The printed study plan, which the study-plan entry opens once the entry period is over. */
  printoutkrs(): void;
}
