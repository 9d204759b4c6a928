// Focus that a closed dialog or a redrawn list leaves behind goes back where it
// was: to the same control, else to the control at the same place in the same
// list (the list drawn anew), else to the list, else to the start of the screen.

import { controlsIn, focusScreenStart, isOnScreen } from './screen-focus';
import type { Screens } from './screens';

const lists = '.plain-list, .accordion-list';

interface Place {
  element: HTMLElement;
  list?: HTMLElement;
  item?: number;
  control?: number;
}

function itemsOf(list: HTMLElement): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(':scope > .list-group > *')];
}

function placeOf(element: HTMLElement): Place {
  const list = element.closest<HTMLElement>(lists);
  const item = element.closest<HTMLElement>('.list-group > *');
  if (!list || !item) return { element };
  return { element, list, item: itemsOf(list).indexOf(item), control: controlsIn(item).indexOf(element) };
}

/** Focuses the place or what stands there now; false when none of it is on the screen. */
function restore(place: Place): boolean {
  if (isOnScreen(place.element)) {
    place.element.focus();
    return true;
  }
  const { list } = place;
  if (!list || !isOnScreen(list)) return false;
  const items = itemsOf(list);
  const item = items[Math.min(place.item ?? 0, items.length - 1)];
  const controls = item ? controlsIn(item) : [];
  const control = controls[place.control ?? 0] ?? controls[0];
  if (control) {
    control.focus();
  } else {
    list.tabIndex = -1;
    list.focus();
  }
  return true;
}

/** Redraws a list; focus inside it stays on the same place of the new list. */
export function redrawKeepingFocus(list: HTMLElement, redraw: () => void): void {
  const active = list.ownerDocument.activeElement;
  const place = active instanceof HTMLElement && list.contains(active) ? placeOf(active) : undefined;
  redraw();
  if (place) restore(place);
}

function focusIsShown(doc: Document): boolean {
  const active = doc.activeElement;
  return active !== null && active !== doc.body && isOnScreen(active);
}

/** A part shown in place of others takes the focus that stood in them (a course opening its classes). */
export function catchFocusIn(part: HTMLElement): void {
  queueMicrotask(() => {
    if (focusIsShown(part.ownerDocument) || !isOnScreen(part)) return;
    part.tabIndex = -1;
    part.focus();
  });
}

/**
 * Remembers where the focus was outside every dialog, and after any dialog
 * closes brings it back there unless the dialog's action put it somewhere.
 */
export function returnFocusAfterDialogs(doc: Document, screens: Screens): void {
  let last: Place | undefined;
  doc.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && !target.closest('dialog')) last = placeOf(target);
  });
  // The close event does not bubble; the capture phase sees every dialog's.
  doc.addEventListener(
    'close',
    () =>
      queueMicrotask(() => {
        if (focusIsShown(doc)) return;
        if (!last || !restore(last)) focusScreenStart(doc, screens.currentPage());
      }),
    true,
  );
}
