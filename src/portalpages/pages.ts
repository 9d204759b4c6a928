// Portal pages shown inside the app, each in a page view of its own screen.

import { percentEncode } from '../portal/encoding';
import { isUndergraduate, studentKey } from '../portal/student';
import type { PageName } from '../ui/screens';
import type { PortalPagesContext } from './context';

/**
 * Goes after the student's pair in the query; `skpi` is the one page function that sends it.
 */
export const languageQueryKey = 'pomrtu52052g0421';

/**
 * The screen to open and the element that receives the page view are named separately because two
 * different calls use them, in an order that varies by page.
 */
interface PortalPage {
  page: PageName;
  container: string;
  height: '530px' | '80%';
}

/**
 * `as const satisfies` checks each entry against `PortalPage`, so another height does not compile,
 * yet the keys stay known and `pages.tagihan` needs no undefined check.
 */
const pages = {
  tagihan: { page: 'inputtagihan', container: 'divinputtagihan', height: '530px' },
  akademik: { page: 'inputlaporanakademik', container: 'divinputlaporanakademik', height: '80%' },
  grafik: { page: 'inputgrafiknilai', container: 'divinputgrafiknilai', height: '80%' },
  skpi: { page: 'inputskpi', container: 'divinputskpi', height: '80%' },
  surat: { page: 'inputsuratmhs', container: 'divinputsuratmhs', height: '80%' },
  pengumuman: { page: 'inputpengumuman', container: 'divinputpengumuman', height: '80%' },
  printout: { page: 'inputprintoutkrs', container: 'divinputprintoutkrs', height: '530px' },
} as const satisfies Record<string, PortalPage>;

/**
 * Values are percent-encoded here, so callers pass them raw: "a b" becomes "a%20b". The path and
 * the names are joined as they are and must already fit a URL. An empty query adds no question
 * mark, but a pair with an empty value is kept.
 */
export function pageUrl(
  ctx: PortalPagesContext,
  path: string,
  query: ReadonlyArray<readonly [string, string]> = [],
): string {
  const pairs = query.map(([name, value]) => `${name}=${percentEncode(value)}`);
  return ctx.settings.portalHost + path + (pairs.length ? `?${pairs.join('&')}` : '');
}

/**
 * Reads `nama` at the moment of the call, so the address carries whichever student number the
 * state holds then.
 */
function studentQuery(ctx: PortalPagesContext): [string, string][] {
  return [[studentKey, ctx.state.get('nama')]];
}

function place(ctx: PortalPagesContext, page: PortalPage, url: string): void {
  ctx.screens.placePageView(page.container, { url, height: page.height });
}

/** The steps that most portal pages share. */
function showPortalPage(ctx: PortalPagesContext, page: PortalPage, url: () => string): void {
  const { screens } = ctx;
  // The address comes from a callback so that it is built after the loader is up. The view is
  // placed before its screen opens.
  screens.show('divloader');
  place(ctx, page, url());
  screens.openPage(page.page);
  screens.hide('divloader');
  screens.show('idnavbarx');
}

/**
 * Does not go through `showPortalPage` because its screen opens before the view is placed;
 * pages.test.ts holds that order.
 */
export function tagihanawal(ctx: PortalPagesContext): void {
  const { screens } = ctx;
  screens.show('divloader');
  screens.openPage(pages.tagihan.page);
  place(ctx, pages.tagihan, pageUrl(ctx, '/tagihan/index_capkid-091118.php', studentQuery(ctx)));
  screens.hide('divloader');
  screens.show('idnavbarx');
}

export function laporanakademikawal(ctx: PortalPagesContext): void {
  showPortalPage(ctx, pages.akademik, () => pageUrl(ctx, '/akademik/index_capkidemik-091118.php', studentQuery(ctx)));
}

export function grafiknilaiawal(ctx: PortalPagesContext): void {
  showPortalPage(ctx, pages.grafik, () => pageUrl(ctx, '/id/user_capkid-091118.php', studentQuery(ctx)));
}

/** The diploma supplement; the language value is "1" for Indonesian, "2" for English. */
export function skpi(ctx: PortalPagesContext, language: string): void {
  showPortalPage(ctx, pages.skpi, () =>
    pageUrl(ctx, '/krs_skpi_mhs/index_capkid-091118.php', [...studentQuery(ctx), [languageQueryKey, language]]),
  );
}

export function suratmhs(ctx: PortalPagesContext): void {
  showPortalPage(ctx, pages.surat, () => pageUrl(ctx, '/surat_ket/index_capkid-091118.php', studentQuery(ctx)));
}

/**
 * Sends no query, so the address is the same for every student.
 */
export function pengumumans(ctx: PortalPagesContext): void {
  showPortalPage(ctx, pages.pengumuman, () => pageUrl(ctx, '/web0_krs/pengumuman/pengumuman.php'));
}

/** The printed study plan; its callers have already shown the top bar container. */
export function printoutkrs(ctx: PortalPagesContext): void {
  const { screens } = ctx;
  screens.show('divloader');
  const query = studentQuery(ctx);
  // The level is the one push registration stored. A level left empty by a reply without `strata`
  // therefore takes the postgraduate path.
  const path = isUndergraduate(ctx.state.get('strataid')) ? '/krs/printf2_apk.php' : '/krs_s2/printf2_apks2.php';
  place(ctx, pages.printout, pageUrl(ctx, path, query));
  screens.openPage(pages.printout.page);
  screens.hide('divloader');
}

/** The menu's "SKPI" entry opens the language chooser; its close control hides it. */
export function showLanguageChooser(ctx: PortalPagesContext): void {
  ctx.screens.show('skpity');
}

export function hideLanguageChooser(ctx: PortalPagesContext): void {
  ctx.screens.hide('skpity');
}

/** A button of the menu's language chooser: "indonesia" passes "1", "inggris" "2". */
export function chooseLanguage(ctx: PortalPagesContext, language: string): void {
  ctx.screens.hide('skpity');
  skpi(ctx, language);
}
