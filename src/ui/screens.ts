// What the operations may do with the screens. The DOM implementation is in
// dom-screens.ts; unit tests use a recording fake.

import type { AccordionItem, PlainItem } from './list-items';

export const pageNames = [
  'index', 'inputnotif', 'inputkrs', 'inputprintoutkrs', 'inputpresensi', 'inputtagihan',
  'inputlaporanakademik', 'inputgrafiknilai', 'inputnotifikasi', 'inputskpi', 'inputsuratmhs',
  'inputpengumuman',
] as const;

export type PageName = (typeof pageNames)[number];

/** Elements that are shown and hidden by name. */
export type ToggleName = 'idnavbarx' | 'divloader' | 'idlg' | 'alert3y' | 'skpity' | 'idlg5';

/** Areas whose content is set as rich text. */
export type RichTextArea = 'alert3y' | 'alert3';

/** The study-plan screen's tabs; tab5, the class list, has no link in the tab bar. */
export type StudyTab = 'tab1' | 'tab2' | 'tab3' | 'tab4' | 'tab5';

/** The tab-bar links that can be marked active. */
export type StudyTabLink = 'atab1' | 'atab2' | 'atab3' | 'atab4';

/** The lists of the study-plan screen: courses (plain), grades, classes and chosen courses (accordions). */
export type StudyList = 'gridnm_mkmhstab1' | 'grid_nilaimhstab1' | 'grid_kelasmhstab1' | 'grid_hslkrsmhstab1';

/** The read-only rows of the personal tab. */
export type PersonalRow = 'nimmhstab1' | 'namamhstab1' | 'ipsmhstab1' | 'ipkmhstab1' | 'maxsksmhstab1' | 'semestermhstab1a';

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
  /** Shows the modal alert dialog; the action runs when its button is tapped. */
  alertDialog(title: string, messageHtml: string, action?: () => void): void;
  /** Replaces the whole content of a container with a new page view. */
  placePageView(container: string, view: PageView): void;
  /**
   * Replaces the message list with speech bubbles in one step; with none it says
   * so, in `emptyText` when given. With `more`, further bubbles are on their way.
   */
  showMessageBubbles(bubbles: ReadonlyArray<{ label: string; body: string }>, emptyText?: string, more?: boolean): void;
  /** Adds bubbles at the end of the list last shown, after those drawn before; `more` as above. */
  appendMessageBubbles(bubbles: ReadonlyArray<{ label: string; body: string }>, more: boolean): void;
  /** The unread count on the menu entry "Notifikasi". */
  showUnreadCount(count: number): void;
  /** Asks whether to sign out; confirmed runs only on "Keluar", told whether the messages go too. */
  signOutDialog(confirmed: (deleteMessages: boolean) => void): void;
  showTab(tab: StudyTab): void;
  hideTab(tab: StudyTab): void;
  markTabLink(link: StudyTabLink, active: boolean): void;
  /** The text of the search field `idcari1`, as typed. */
  searchText(): string;
  showPersonalFields(values: Readonly<Record<PersonalRow, string>>): void;
  /** Replaces the whole content of a list with single-line items in one step. */
  showPlainList(list: StudyList, items: readonly PlainItem[]): void;
  /** Replaces the whole content of a list with collapsed accordion items in one step. */
  showAccordionList(list: StudyList, items: readonly AccordionItem[]): void;
  emptyList(list: StudyList): void;
}
