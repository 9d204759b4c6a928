// Taps on the app's own controls. Each control of the start page and the screen
// layouts names its operation in data-action; the listeners are bound here, once,
// to those elements, before any portal text is on the page. Nothing is looked up
// at tap time, so markup that arrives later cannot start an operation.

export type ControlHandlers = Readonly<Record<string, () => void>>;

/** Binds every control under the root to its handler; a control without one is an error in the layout. */
export function bindControls(root: ParentNode, handlers: ControlHandlers): void {
  for (const control of root.querySelectorAll<HTMLElement>('[data-action]')) {
    const name = control.dataset.action ?? '';
    const handler = handlers[name];
    if (!handler) throw new Error(`no operation for the control "${name}"`);
    onTap(control, handler);
  }
}

/** Runs the handler on a tap (or Enter and Space, as for any button or link) of this one element. */
export function onTap(control: HTMLElement, handler: () => void): void {
  control.addEventListener('click', (event) => {
    if (control.tagName === 'A') event.preventDefault();
    handler();
  });
}
