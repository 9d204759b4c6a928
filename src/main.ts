// The composition: one context, each control bound to its operation, then start-up.

import './ui/styles.css';
import type { AppContext } from './app/context';
import { startAlone } from './app/instance';
import { createApp } from './app/startup';
import { loadTemplates } from './app/templates';
import { newAttendanceCounters } from './attendance/context';
import { presensiawal } from './attendance/location';
import { scanbarcode0 } from './attendance/presence';
import './attendance/screen/presensi.css';
import type { Settings } from './core/settings';
import { SharedState } from './core/state';
import { searchMessages, searchWords, unreadCount } from './core/message-tables';
import { openStore } from './core/store';
import { carinotifikasi, firstScreenful, notifikasiawal } from './notifications/list';
import { DomMessageScreen } from './notifications/screen/dom';
import { bindMessageSearch } from './notifications/screen/search-field';
import { createPlatform } from './platform';
import {
  chooseLanguage,
  grafiknilaiawal,
  hideLanguageChooser,
  laporanakademikawal,
  pengumumans,
  printoutkrs,
  showLanguageChooser,
  suratmhs,
  tagihanawal,
} from './portalpages/pages';
import { DomSignOutScreen } from './signin/screen/signout-dialog';
import { gplusLogin } from './signin/signin';
import { keluar } from './signin/signout';
import { newStudyPlanState } from './studyplan/endpoints';
import { indexawal } from './studyplan/entry';
import { bindStudyPlanSearch, studyPlanControls } from './studyplan/screen/controls';
import { DomStudyPlanScreen } from './studyplan/screen/dom';
import { followBackKey } from './ui/backkey';
import { bindControls } from './ui/controls';
import { DomScreens } from './ui/dom-screens';
import { returnFocusAfterDialogs } from './ui/focus-return';
import { backToMenu } from './ui/navigation';
import { trustedScriptUrl } from './ui/sanitize';
import { followScreens } from './ui/screen-focus';
import { followTopBarHeight } from './ui/topbar-height';
import './app/menu/menu.css';

/**
 * Besides the four values copied into `settings`, `built` carries what `createPlatform` takes and
 * the `testHooks` switch read further down.
 */
const built = __TIRVO_SETTINGS__;
const settings: Settings = {
  portalHost: built.portalHost,
  studentDomain: built.studentDomain,
  institutionDomain: built.institutionDomain,
  scrambleKey: built.scrambleKey,
};

// Comes before the screens are constructed and the controls bound, because all of them are handed
// this same document.
loadTemplates(document, settings);

const ctx: AppContext = {
  platform: createPlatform(built, trustedScriptUrl),
  settings,
  state: new SharedState(),
  screens: new DomScreens(document),
  messageScreen: new DomMessageScreen(document),
  signOutScreen: new DomSignOutScreen(document),
  studyPlanScreen: new DomStudyPlanScreen(document),
  attendance: newAttendanceCounters(),
  studyPlan: newStudyPlanState(settings),
  // One feature reaches another's operation only through here.
  features: {
    // The arrow reads `ctx` only when it is called. Using `ctx` directly inside this literal would
    // throw, because the constant has no value until the whole object is built.
    printoutkrs: () => printoutkrs(ctx),
  },
};

// Each key names a control, and each arrow supplies the one context, so the operations need no
// global. The study plan's controls are spread in last: a key there that repeats one above would
// replace it.
bindControls(document, {
  gplusLogin: () => gplusLogin(ctx),
  back: () => backToMenu(ctx),
  notifikasiawal: () => notifikasiawal(ctx),
  tagihanawal: () => tagihanawal(ctx),
  laporanakademikawal: () => laporanakademikawal(ctx),
  grafiknilaiawal: () => grafiknilaiawal(ctx),
  // This entry and the next show and hide one chooser. The two choices after them run the same
  // operation and differ only in the text code passed, '1' or '2'.
  showskpi: () => showLanguageChooser(ctx),
  hideskpi: () => hideLanguageChooser(ctx),
  'skpi-indonesia': () => chooseLanguage(ctx, '1'),
  'skpi-inggris': () => chooseLanguage(ctx, '2'),
  suratmhs: () => suratmhs(ctx),
  pengumumans: () => pengumumans(ctx),
  keluar: () => keluar(ctx),
  // The same operation that other features reach through `ctx.features`, so a tap and a call from
  // another feature do the same thing.
  printoutkrs: () => printoutkrs(ctx),
  presensiawal: () => presensiawal(ctx),
  scanbarcode0: () => scanbarcode0(ctx),
  indexawal: () => indexawal(ctx),
  ...studyPlanControls(ctx),
});
bindStudyPlanSearch(document, ctx);
// Text without any words lists all messages again. A newer call ends the drawing before it, so a
// slow answer to earlier text is never drawn over a later one.
bindMessageSearch(document, ctx.screens, (typed) => carinotifikasi(ctx, typed));

// `tirvoTestHooks` must already be on the window when this runs: `Object.assign` throws on an
// undefined target.
if (built.testHooks) {
  // Lets the benchmark draw into the arrival dialog through the app's own code.
  Object.assign((window as unknown as { tirvoTestHooks: object }).tirvoTestHooks, {
    alertDialog: (title: string, messageHtml: string) => ctx.screens.alertDialog(title, messageHtml),
    // The store's own count and search, as the badge and the search field ask them.
    unreadCount: () => unreadCount(openStore(ctx), ctx.state.get('nim3')),
    // Asks with the limit of 30 that the list's first read uses. Unlike `carinotifikasi`, it does
    // not turn to the whole list when the text yields no words.
    searchMessages: (typed: string) =>
      searchMessages(openStore(ctx), ctx.state.get('nim3'), searchWords(typed), firstScreenful),
  });
}

followBackKey(ctx);
followScreens(document, ctx.screens);
returnFocusAfterDialogs(document, ctx.screens);
followTopBarHeight(document);

const app = createApp(ctx);
// `initialize` is handed over as a callback, so `startAlone` decides when it runs. The controls
// and followers above are in place by then.
startAlone(ctx, () => app.initialize());
