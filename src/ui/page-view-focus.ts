// A page view that holds a portal page without a link or field in it is passed
// over by the Tab key, and so can never be scrolled by keyboard. Its container
// takes the Tab instead and hands the focus on to the framed page, whose
// document then scrolls with Space, PageDown, End and the arrows, whatever page
// it holds. Coming back out of the frame (Shift+Tab) the focus stays on the
// container, so that it is never caught between the two.

const ready = new WeakSet<HTMLElement>();

export function focusThroughContainer(container: HTMLElement, title: string): void {
  container.tabIndex = 0;
  container.setAttribute('role', 'region');
  container.setAttribute('aria-label', title);
  if (ready.has(container)) return;
  ready.add(container);
  container.addEventListener('focus', (event) => {
    const frame = container.querySelector('iframe');
    if (frame && event.relatedTarget !== frame) frame.focus();
  });
}
