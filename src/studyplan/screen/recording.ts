// A study-plan screen for unit tests that remembers what it shows.

import type { AccordionItem, PlainItem } from '../../ui/list-items';
import type { PersonalRow, StudyLine, StudyList, StudyPlanScreen, StudyTab, StudyTabLink } from './screen';

/**
 * Keeps the latest state of tabs, links, lists and lines in sets and maps in place of a document.
 * List draws and clears also go to the log, where their order can be checked; the other calls
 * leave no entry there.
 */
export class RecordingStudyPlanScreen implements StudyPlanScreen {
  /** The study-plan screen as first shown: tab1 with "Matakuliah" marked. */
  readonly tabsShown = new Set<StudyTab>(['tab1']);
  readonly linksMarked = new Set<StudyTabLink>(['atab1']);
  searchField = '';
  /**
   * Undefined until the personal fields are first shown, which differs from fields shown with
   * empty values.
   */
  personal: Readonly<Record<PersonalRow, string>> | undefined;
  readonly plainLists = new Map<StudyList, readonly PlainItem[]>();
  readonly accordionLists = new Map<StudyList, readonly AccordionItem[]>();
  /** Every calendar notice shown, in order. */
  readonly calendarNotices: string[] = [];
  /**
   * A line that was never set has no entry, while a cleared one is kept as the empty text.
   */
  readonly lines = new Map<StudyLine, string>();

  /**
   * The array is used as passed in, so the caller can read the entries from its own reference.
   */
  constructor(private readonly log: string[] = []) {}

  showTab(tab: StudyTab): void {
    this.tabsShown.add(tab);
  }
  hideTab(tab: StudyTab): void {
    this.tabsShown.delete(tab);
  }
  markTabLink(link: StudyTabLink, active: boolean): void {
    if (active) this.linksMarked.add(link);
    else this.linksMarked.delete(link);
  }
  searchText(): string {
    return this.searchField;
  }
  showPersonalFields(values: Readonly<Record<PersonalRow, string>>): void {
    this.personal = values;
  }
  showPlainList(list: StudyList, items: readonly PlainItem[]): void {
    // The items keep their closures, so a test can call onTap on one as a tap would.
    this.plainLists.set(list, items);
    this.log.push(`list:${list}`);
  }
  showAccordionList(list: StudyList, items: readonly AccordionItem[]): void {
    this.accordionLists.set(list, items);
    this.log.push(`list:${list}`);
  }
  showCalendarNotice(text: string): void {
    this.calendarNotices.push(text);
  }
  emptyList(list: StudyList): void {
    this.plainLists.delete(list);
    // An emptied list is recorded as an empty accordion list whatever kind it held before, and its
    // plain entry is gone.
    this.accordionLists.set(list, []);
    this.log.push(`empty:${list}`);
  }
  setLine(line: StudyLine, text: string): void {
    this.lines.set(line, text);
  }
}
