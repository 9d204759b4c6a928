// Keyboard and screen-reader users follow the screen: each screen that opens
// names itself in the document title ("Tirvo – KRS") and takes the focus on its
// heading, or on its first control where its heading is not shown.

import type { PageName, Screens } from './screens';

const appName = 'Tirvo';

const focusable = 'button, a[href], input, select, textarea, summary, iframe, [tabindex]:not([tabindex="-1"])';

/** Laid out and not behind a modal dialog: focus can land there and be seen. */
export function isOnScreen(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert]');
}

/** The controls under root that focus can land on now, in tree order. */
export function controlsIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(isOnScreen);
}

/** A feature screen's heading stands in its top bar; the login and menu screens carry their own. */
function headingOf(doc: Document, page: PageName): HTMLElement | null {
  return (
    doc.querySelector<HTMLElement>(`#idnavbarx .topbar[data-page="${page}"] h1`) ??
    doc.getElementById(page)?.querySelector<HTMLElement>('h1') ??
    null
  );
}

export function screenTitle(doc: Document, page: PageName): string {
  const heading = headingOf(doc, page)?.textContent?.trim();
  return page === 'index' || !heading ? appName : `${appName} – ${heading}`;
}

/** Puts the focus at the start of a screen: its heading, else its first control. */
export function focusScreenStart(doc: Document, page: PageName): void {
  const heading = headingOf(doc, page);
  if (heading && isOnScreen(heading)) {
    heading.tabIndex = -1;
    heading.focus();
    return;
  }
  const section = doc.getElementById(page);
  if (section) controlsIn(section)[0]?.focus();
}

/**
 * From now on every opened screen sets the title and takes the focus. It waits
 * for the operation that opened the page to finish, because most of them show
 * the top bar (and with it the heading) only after opening.
 */
export function followScreens(doc: Document, screens: Screens): void {
  let waiting = false;
  const arrive = () => {
    waiting = false;
    const page = screens.currentPage();
    doc.title = screenTitle(doc, page);
    focusScreenStart(doc, page);
  };
  screens.onPageOpened(() => {
    if (waiting) return;
    waiting = true;
    queueMicrotask(arrive);
  });
  arrive();
}
