import type { CalendarNotice } from './tambahkalender';
import './calendar.css';

/** The status line under the control, read out by screen readers when it changes; text only. */
export class DomCalendarNotice implements CalendarNotice {
  constructor(private readonly doc: Document) {}

  show(text: string): void {
    const element = this.doc.getElementById('kalenderinfo');
    if (!element) return;
    element.replaceChildren(...text.split('\n').flatMap((line, i) => (i === 0 ? [line] : [this.doc.createElement('br'), line])));
  }
}
