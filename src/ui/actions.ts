// Taps on anything with a data-action run the operation of that name; an
// action may carry one argument after a colon ("skpi:1").

export type ActionHandlers = Readonly<Record<string, (argument: string) => void>>;

export function bindActions(doc: Document, handlers: ActionHandlers): void {
  doc.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest?.('[data-action]');
    if (!target) return;
    const [name = '', argument = ''] = (target.getAttribute('data-action') ?? '').split(':');
    const handler = handlers[name];
    if (target.tagName === 'A') event.preventDefault();
    handler?.(argument);
  });
}
