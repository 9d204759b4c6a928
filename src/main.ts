import { presensiawal } from './attendance/location';
import { scanbarcode0 } from './attendance/presence';
import { createPlatform } from './platform';
import { newAttendanceCounters, type AppContext } from './core/context';
import { startAlone } from './core/instance';
import type { Settings } from './core/settings';
import { SharedState } from './core/state';
import { createApp } from './app/startup';
import { notifikasiawal } from './notifications/list';
import {
  chooseLanguage,
  grafiknilaiawal,
  laporanakademikawal,
  pengumumans,
  printoutkrs,
  suratmhs,
  tagihanawal,
} from './portalpages/pages';
import { gplusLogin } from './signin/signin';
import { keluar } from './signin/signout';
import { DomCalendarNotice } from './studyplan/calendar/notice-dom';
import { tambahkalender } from './studyplan/calendar/tambahkalender';
import { krstampildiv, storenm_mkmhstab1pilih } from './studyplan/courses';
import { newStudyPlanState } from './studyplan/endpoints';
import { indexawal } from './studyplan/entry';
import { followBackKey } from './ui/backkey';
import { bindControls } from './ui/controls';
import { DomScreens } from './ui/dom-screens';
import { backToMenu, hideLanguageChooser, showLanguageChooser } from './ui/navigation';
import { trustedScriptUrl } from './ui/sanitize';
import { bindSearchField } from './ui/search-field';
import { loadTemplates } from './ui/templates';

const built = __TIRVO_SETTINGS__;
const settings: Settings = {
  portalHost: built.portalHost,
  studentDomain: built.studentDomain,
  institutionDomain: built.institutionDomain,
  scrambleKey: built.scrambleKey,
};

loadTemplates(document, settings);

const ctx: AppContext = {
  platform: createPlatform(built, trustedScriptUrl),
  settings,
  state: new SharedState(),
  screens: new DomScreens(document),
  attendance: newAttendanceCounters(),
  studyPlan: newStudyPlanState(settings),
  // One feature reaches another's operation only through here.
  features: {
    printoutkrs: () => printoutkrs(ctx),
  },
};

const calendarNotice = new DomCalendarNotice(document);

bindControls(document, {
  gplusLogin: () => gplusLogin(ctx),
  back: () => backToMenu(ctx),
  notifikasiawal: () => notifikasiawal(ctx),
  tagihanawal: () => tagihanawal(ctx),
  laporanakademikawal: () => laporanakademikawal(ctx),
  grafiknilaiawal: () => grafiknilaiawal(ctx),
  showskpi: () => showLanguageChooser(ctx),
  hideskpi: () => hideLanguageChooser(ctx),
  'skpi-indonesia': () => chooseLanguage(ctx, '1'),
  'skpi-inggris': () => chooseLanguage(ctx, '2'),
  suratmhs: () => suratmhs(ctx),
  pengumumans: () => pengumumans(ctx),
  keluar: () => keluar(ctx),
  printoutkrs: () => printoutkrs(ctx),
  presensiawal: () => presensiawal(ctx),
  scanbarcode0: () => scanbarcode0(ctx),
  indexawal: () => indexawal(ctx),
  storenm_mkmhstab1pilih: () => storenm_mkmhstab1pilih(ctx),
  'krstampildiv-tab1': () => krstampildiv(ctx, 'tab1', ['tab2', 'tab3', 'tab4', 'tab5'], ''),
  'krstampildiv-tab2': () => krstampildiv(ctx, 'tab2', ['tab1', 'tab3', 'tab4', 'tab5'], ''),
  'krstampildiv-tab3': () => krstampildiv(ctx, 'tab3', ['tab2', 'tab1', 'tab4', 'tab5'], ''),
  'krstampildiv-tab4': () => krstampildiv(ctx, 'tab4', ['tab2', 'tab3', 'tab1', 'tab5'], ''),
  tambahkalender: () => tambahkalender(ctx, calendarNotice),
});
bindSearchField(document, () => storenm_mkmhstab1pilih(ctx));

if (built.testHooks) {
  // Lets the benchmark draw into the arrival dialog through the app's own code.
  Object.assign((window as unknown as { tirvoTestHooks: object }).tirvoTestHooks, {
    alertDialog: (title: string, messageHtml: string) => ctx.screens.alertDialog(title, messageHtml),
  });
}

followBackKey(ctx);

const app = createApp(ctx);
startAlone(ctx, () => app.initialize());
