// What the study-plan operations may do with their screen: its tabs, the search
// field, the personal tab and the four lists. The DOM implementation is in
// dom.ts; unit tests use the recording fake in recording.ts.

import type { AccordionItem, PlainItem } from '../../ui/list-items';

/** The study-plan screen's tabs; tab5, the class list, has no link in the tab bar. */
export type StudyTab = 'tab1' | 'tab2' | 'tab3' | 'tab4' | 'tab5';

/** The tab-bar links that can be marked active. */
export type StudyTabLink = 'atab1' | 'atab2' | 'atab3' | 'atab4';

/** The lists of the study-plan screen: courses (plain), grades, classes and chosen courses (accordions). */
export type StudyList = 'gridnm_mkmhstab1' | 'grid_nilaimhstab1' | 'grid_kelasmhstab1' | 'grid_hslkrsmhstab1';

/**
 * Lines of our own beside the lists, as plain text, an empty one taking no room: the
 * course above its classes, the credit total of the chosen courses, a search without a match.
 */
export type StudyLine = 'judulkelas' | 'totalsks' | 'carikosong';

/** The read-only rows of the personal tab. */
export type PersonalRow =
  'nimmhstab1' | 'namamhstab1' | 'ipsmhstab1' | 'ipkmhstab1' | 'maxsksmhstab1' | 'semestermhstab1a';

export interface StudyPlanScreen {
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
  /** The line under "Tambahkan ke kalender": how the calendar file went, as text, lines apart. */
  showCalendarNotice(text: string): void;
  /** Sets a line's text, as text; the empty text clears it. */
  setLine(line: StudyLine, text: string): void;
}
