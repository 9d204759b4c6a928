// What the operations may do with the pages every feature shares: open them, show
// and hide by name, rich text, the alert dialog, page views. The DOM
// implementation is in dom-screens.ts; unit tests use a recording fake. A
// feature's own screen (its lists, tabs, fields) is an interface in its folder.

import type { Platform } from '../platform/types';

export const pageNames = [
  'index',
  'inputnotif',
  'inputkrs',
  'inputprintoutkrs',
  'inputpresensi',
  'inputtagihan',
  'inputlaporanakademik',
  'inputgrafiknilai',
  'inputnotifikasi',
  'inputskpi',
  'inputsuratmhs',
  'inputpengumuman',
] as const;

export type PageName = (typeof pageNames)[number];

/** Elements that are shown and hidden by name. */
export type ToggleName = 'idnavbarx' | 'divloader' | 'idlg' | 'alert3y' | 'skpity' | 'idlg5';

/** Areas whose content is set as rich text. */
export type RichTextArea = 'alert3y' | 'alert3';

/** Lines of the app's own beside the portal's content, set as plain text; an empty one takes no room. */
export type TextLine = 'statuspresensi';

export interface PageView {
  url: string;
  /** "530px" or "80%" of the screen height. */
  height: string;
}

export interface Screens {
  /** Turns the start page's ready marker from waiting to received. */
  markReceived(eventName: string): void;
  openPage(page: PageName): void;
  currentPage(): PageName;
  /** Calls the listener each time another page is opened. */
  onPageOpened(listener: (page: PageName) => void): void;
  show(name: ToggleName): void;
  hide(name: ToggleName): void;
  isShown(name: ToggleName): boolean;
  setRichText(area: RichTextArea, html: string): void;
  /** Sets a line's text, as text; the empty text clears it. */
  setText(line: TextLine, text: string): void;
  /** Shows the modal alert dialog; the action runs when its button is tapped. */
  alertDialog(title: string, messageHtml: string, action?: () => void): void;
  /** Replaces the whole content of a container with a new page view. */
  placePageView(container: string, view: PageView): void;
}

/** The part of the context that the shared screen machinery works with. */
export interface ScreenContext {
  readonly platform: Platform;
  readonly screens: Screens;
}
