// A generic list widget (the study plan's lists use it). A list is built off the
// page and put in with one replace, in groups that the browser skips while they
// lie off screen. Texts are set as text; controls are bound to the closures the
// items carry.

import type { AccordionItem, Line, LinePart, PlainItem } from './list-items';
import { onTap } from './controls';

/** Items per group; a group off screen costs the browser no layout or paint. */
const groupSize = 50;

function grouped<T>(doc: Document, items: readonly T[], draw: (item: T) => Node): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (let start = 0; start < items.length; start += groupSize) {
    const group = doc.createElement('div');
    group.className = 'list-group';
    for (let i = start; i < Math.min(start + groupSize, items.length); i++) group.append(draw(items[i]!));
    fragment.append(group);
  }
  return fragment;
}

function icon(doc: Document, part: Extract<LinePart, { icon: string }>): HTMLImageElement {
  const image = doc.createElement('img');
  image.className = 'item-icon';
  image.src = part.icon;
  image.alt = part.alt;
  return image;
}

type Control = Extract<LinePart, { icon: string }> & { onTap: () => void };

const isControl = (part: LinePart): part is Control => 'icon' in part && part.onTap !== undefined;

function control(doc: Document, part: Control, run: () => void): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'item-control';
  button.append(icon(doc, part));
  onTap(button, run);
  return button;
}

function appendLine(doc: Document, parent: HTMLElement, line: Line): void {
  for (const part of line) {
    if ('text' in part) {
      parent.append(part.text);
    } else if ('label' in part) {
      const label = doc.createElement('span');
      label.className = 'item-label';
      label.textContent = part.label;
      parent.append(label);
    } else if (isControl(part)) {
      parent.append(control(doc, part, part.onTap));
    } else {
      parent.append(icon(doc, part));
    }
  }
}

export function drawPlainList(list: HTMLElement, items: readonly PlainItem[]): void {
  const doc = list.ownerDocument;
  list.replaceChildren(
    grouped(doc, items, (item) => {
      const line = doc.createElement('button');
      line.type = 'button';
      line.className = 'plain-item';
      appendLine(doc, line, item.line);
      onTap(line, item.onTap);
      return line;
    }),
  );
}

/** Rows of items not opened yet: a long list costs only its titles until an item opens. */
const unopened = new WeakMap<Element, readonly Line[]>();
const watched = new WeakSet<HTMLElement>();

function drawBody(item: HTMLDetailsElement): void {
  const rows = unopened.get(item);
  if (!rows) return;
  unopened.delete(item);
  const doc = item.ownerDocument;
  const body = doc.createElement('div');
  body.className = 'accordion-body';
  for (const row of rows) {
    const line = doc.createElement('div');
    line.className = 'accordion-row';
    appendLine(doc, line, row);
    body.append(line);
  }
  item.append(body);
}

/** A tap or key on a title draws the item's rows before it opens; find-in-page opens it without one. */
function watch(list: HTMLElement): void {
  if (watched.has(list)) return;
  watched.add(list);
  const opening = (item: Element | null | undefined) => {
    if (item?.tagName === 'DETAILS') drawBody(item as HTMLDetailsElement);
  };
  list.addEventListener('click', (event) => opening((event.target as Element).closest('summary')?.parentElement), true);
  list.addEventListener('toggle', (event) => opening(event.target as Element), true);
}

/** Opening one item of a list closes the one open before, so a list stays short on a phone. */
export function drawAccordionList(list: HTMLElement, items: readonly AccordionItem[]): void {
  const doc = list.ownerDocument;
  watch(list);
  list.replaceChildren(
    grouped(doc, items, (item) => {
      const details = doc.createElement('details');
      details.className = 'accordion-item';
      details.setAttribute('name', list.id);
      const title = doc.createElement('summary');
      title.className = item.defaultTitleType ? 'accordion-title' : 'accordion-title list-title';
      appendLine(
        doc,
        title,
        item.title.filter((part) => !isControl(part)),
      );
      details.append(title);
      if (item.rows.length > 0) unopened.set(details, item.rows);
      const controls = item.title.filter(isControl);
      if (controls.length === 0) return details;
      // A title's controls stand at its start, beside the title rather than inside it (a title is
      // one control of its own); a tap on one also expands or collapses the item, as on the title.
      const entry = doc.createElement('div');
      entry.className = 'accordion-entry';
      for (const part of controls) {
        entry.append(
          control(doc, part, () => {
            part.onTap();
            drawBody(details);
            details.open = !details.open;
          }),
        );
      }
      entry.append(details);
      return entry;
    }),
  );
}
