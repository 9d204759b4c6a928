// Layout checks for large text: what a student who reads at 200 % would see go
// wrong. Looks at what the page shows now (only the topmost modal dialog while
// one is open) and names each fault: text or a picture drawn over another, a box
// that cuts its content or scrolls sideways, a page wider than the screen.
import type { Page } from '@playwright/test';

export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Measured as shown, after the page transition and the back control's slide.
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    const faults: string[] = [];
    const modals = [...document.querySelectorAll('dialog')].filter((dialog) => dialog.matches(':modal'));
    const root: Element = modals.at(-1) ?? document.body;
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) &&
      !element.closest('.visually-hidden, [aria-hidden="true"], #divloader');
    const name = (element: Element) => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${text ? ` "${text}"` : ''}`;
    };
    /** The part of a box that its clipping ancestors let through. */
    const visiblePart = (element: Element, box: DOMRect): DOMRect | undefined => {
      let { left, top, right, bottom } = box;
      for (let up = element.parentElement; up && up !== document.documentElement; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : undefined;
    };

    /** A field's text stands inside its padding, where a control of its own (a clear button) may lie. */
    const contentBox = (element: Element): DOMRect => {
      const box = element.getBoundingClientRect();
      if (!['INPUT', 'SELECT', 'TEXTAREA'].includes(element.tagName)) return box;
      const style = getComputedStyle(element);
      const left = parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
      const right = parseFloat(style.borderRightWidth) + parseFloat(style.paddingRight);
      const top = parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop);
      const bottom = parseFloat(style.borderBottomWidth) + parseFloat(style.paddingBottom);
      return new DOMRect(box.left + left, box.top + top, box.width - left - right, box.height - top - bottom);
    };

    const boxes: { box: DOMRect; node: Node; owner: Element }[] = [];
    const replaced = new Set(['IMG', 'INPUT', 'SELECT', 'TEXTAREA', 'IFRAME', 'svg']);
    const elements = [root, ...root.querySelectorAll('*')].filter(shown);
    // Artwork that a box is laid over by design (the login picture) is no text to collide with.
    const artwork = (box: DOMRect) => box.width * box.height > (innerWidth * innerHeight) / 4;
    for (const element of elements) {
      if (replaced.has(element.tagName)) {
        const part = visiblePart(element, contentBox(element));
        if (part && !artwork(part)) boxes.push({ box: part, node: element, owner: element });
        continue;
      }
      for (const child of element.childNodes) {
        if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(child);
        for (const line of range.getClientRects()) {
          const part = visiblePart(element, line);
          if (part) boxes.push({ box: part, node: child, owner: element });
        }
      }
      const style = getComputedStyle(element);
      if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
        faults.push(
          `${name(element)} cuts or scrolls sideways: ${element.scrollWidth} px in ${element.clientWidth} px`,
        );
      }
    }
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        if (a.node === b.node) continue;
        const overlap =
          Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left) > 1 &&
          Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > 1;
        if (overlap) faults.push(`${name(a.owner)} overlaps ${name(b.owner)}`);
      }
    }
    if (document.documentElement.scrollWidth > innerWidth)
      faults.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    return [...new Set(faults)];
  });
}
