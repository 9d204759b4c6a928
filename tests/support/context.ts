/*
 * Builds an app context for unit tests from a fake platform and recording screens. The platform
 * comes first because its log array is handed to three of the screen recorders, so their entries
 * fall into one sequence whose order a test can check. A test starts work on the context, awaits
 * the settling helper, then reads the recorders.
 */
import type { AppContext } from '../../src/app/context';
import { newAttendanceCounters } from '../../src/attendance/context';
import type { Settings } from '../../src/core/settings';
import { SharedState } from '../../src/core/state';
import { FakePlatform } from '../../src/platform/fake';
import { RecordingMessageScreen } from '../../src/notifications/screen/recording';
import { printoutkrs } from '../../src/portalpages/pages';
import { RecordingSignOutScreen } from '../../src/signin/screen/recording';
import { newStudyPlanState } from '../../src/studyplan/endpoints';
import { RecordingStudyPlanScreen } from '../../src/studyplan/screen/recording';
import { RecordingScreens } from './screens';

export const testSettings: Settings = {
  portalHost: 'https://portal.tirvo.ac.id',
  studentDomain: 'mhs.tirvo.ac.id',
  institutionDomain: 'tirvo.ac.id',
  scrambleKey: 90,
};

export interface TestContext extends AppContext {
  platform: FakePlatform;
  screens: RecordingScreens;
  messageScreen: RecordingMessageScreen;
  signOutScreen: RecordingSignOutScreen;
  studyPlanScreen: RecordingStudyPlanScreen;
}

export function testContext(settings: Settings = testSettings): TestContext {
  const platform = new FakePlatform();
  // The feature callback closes over ctx, which is still unassigned while this literal is
  // evaluated; the arrow reads it only when called.
  const ctx: TestContext = {
    platform,
    settings,
    state: new SharedState(),
    screens: new RecordingScreens(platform.log),
    messageScreen: new RecordingMessageScreen(),
    signOutScreen: new RecordingSignOutScreen(platform.log),
    studyPlanScreen: new RecordingStudyPlanScreen(platform.log),
    attendance: newAttendanceCounters(),
    studyPlan: newStudyPlanState(settings),
    features: { printoutkrs: () => printoutkrs(ctx) },
  };
  return ctx;
}

/** Lets every pending callback and store statement run. */
export async function settle(ctx: TestContext): Promise<void> {
  // A callback run by the timer turn may issue further statements, so the pair of waits repeats; a
  // chain longer than five rounds can still be pending afterwards.
  for (let i = 0; i < 5; i++) {
    await ctx.platform.sql.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
