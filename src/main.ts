import { presensiawal } from './attendance/location';
import { scanbarcode0 } from './attendance/presence';
import { createBrowserPlatform } from './platform/browser';
import { newAttendanceCounters, type AppContext } from './core/context';
import { startAlone } from './core/instance';
import type { Settings } from './core/settings';
import { SharedState } from './core/state';
import { createApp } from './core/startup';
import { notifikasiawal } from './notifications/list';
import {
  grafiknilaiawal,
  laporanakademikawal,
  pengumumans,
  printoutkrs,
  suratmhs,
  tagihanawal,
} from './portalpages/pages';
import { gplusLogin } from './signin/signin';
import { keluar } from './signin/signout';
import { followBackKey } from './ui/backkey';
import { bindControls } from './ui/controls';
import { DomScreens } from './ui/dom-screens';
import { backToMenu, chooseLanguage, hideLanguageChooser, showLanguageChooser } from './ui/navigation';
import { trustedScriptUrl } from './ui/sanitize';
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
  platform: createBrowserPlatform(built, trustedScriptUrl),
  settings,
  state: new SharedState(),
  screens: new DomScreens(document),
  attendance: newAttendanceCounters(),
};

// The study plan binds its controls here when it lands.
const notYetBuilt = () => {};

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
  indexawal: notYetBuilt,
  storenm_mkmhstab1pilih: notYetBuilt,
  'krstampildiv-tab1': notYetBuilt,
  'krstampildiv-tab2': notYetBuilt,
  'krstampildiv-tab3': notYetBuilt,
  'krstampildiv-tab4': notYetBuilt,
});

followBackKey(ctx);

const app = createApp(ctx);
startAlone(ctx, () => app.initialize());
