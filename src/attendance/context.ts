import type { CoreContext } from '../core/context';
import type { ScreenContext } from '../ui/screens';

/** What the attendance operations work with. */
export interface AttendanceContext extends CoreContext, ScreenContext {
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
