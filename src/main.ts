import { createBrowserPlatform } from './platform/browser';
import type { AppContext } from './core/context';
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
import { bindActions } from './ui/actions';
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
};

bindActions(document, {
  gplusLogin: () => gplusLogin(ctx),
  back: () => backToMenu(ctx),
  notifikasiawal: () => notifikasiawal(ctx),
  tagihanawal: () => tagihanawal(ctx),
  laporanakademikawal: () => laporanakademikawal(ctx),
  grafiknilaiawal: () => grafiknilaiawal(ctx),
  showskpi: () => showLanguageChooser(ctx),
  hideskpi: () => hideLanguageChooser(ctx),
  skpi: (language) => chooseLanguage(ctx, language),
  suratmhs: () => suratmhs(ctx),
  pengumumans: () => pengumumans(ctx),
  printoutkrs: () => printoutkrs(ctx),
});

createApp(ctx).initialize();
