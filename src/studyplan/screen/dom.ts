// The study-plan screen in a real document.

import { elementById } from '../../ui/element';
import { catchFocusIn, redrawKeepingFocus } from '../../ui/focus-return';
import type { AccordionItem, PlainItem } from '../../ui/list-items';
import { drawAccordionList, drawPlainList } from '../../ui/lists';
import type { PersonalRow, StudyLine, StudyList, StudyPlanScreen, StudyTab, StudyTabLink } from './screen';
import './krs.css';

/**
 * Tab, link, list, line and row names double as element ids. Elements are looked up on every call
 * and not kept, so the layout must be in the document before the first call, not before
 * construction.
 */
export class DomStudyPlanScreen implements StudyPlanScreen {
  constructor(private readonly doc: Document) {}

  private element(id: string): HTMLElement {
    return elementById(this.doc, id);
  }

  showTab(tab: StudyTab): void {
    const section = this.element(tab);
    section.hidden = false;
    // The section must be unhidden first, since nothing inside a hidden element can take the
    // focus.
    catchFocusIn(section);
  }

  hideTab(tab: StudyTab): void {
    this.element(tab).hidden = true;
  }

  markTabLink(link: StudyTabLink, active: boolean): void {
    const element = this.element(link);
    element.classList.toggle('active', active);
    if (active) element.setAttribute('aria-current', 'true');
    else element.removeAttribute('aria-current');
  }

  searchText(): string {
    return (this.element('idcari1') as HTMLInputElement).value;
  }

  showPersonalFields(values: Readonly<Record<PersonalRow, string>>): void {
    // Each key must be the id of an input in the layout; the cast does not check it.
    for (const [row, value] of Object.entries(values)) (this.element(row) as HTMLInputElement).value = value;
  }

  showPlainList(list: StudyList, items: readonly PlainItem[]): void {
    const element = this.element(list);
    redrawKeepingFocus(element, () => drawPlainList(element, items));
  }

  showAccordionList(list: StudyList, items: readonly AccordionItem[]): void {
    const element = this.element(list);
    redrawKeepingFocus(element, () => drawAccordionList(element, items));
  }

  emptyList(list: StudyList): void {
    this.element(list).replaceChildren();
  }

  showCalendarNotice(text: string): void {
    // Splitting an empty text would give one empty line, and with it an empty text node, so the
    // empty notice is handled apart.
    const lines = text === '' ? [] : text.split('\n');
    // Strings are inserted as text nodes, never parsed: "a\nb" becomes "a", a br element and "b".
    this.element('kalenderinfo').replaceChildren(
      ...lines.flatMap((line, i) => (i === 0 ? [line] : [this.doc.createElement('br'), line])),
    );
  }

  setLine(line: StudyLine, text: string): void {
    this.element(line).textContent = text;
  }
}
