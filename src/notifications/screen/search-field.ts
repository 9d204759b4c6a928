// The search field above the message list: it searches as the student types;
// its clear control and an emptied field show the whole list again. Each
// opening of the screen starts with an empty field, as the list shows everything.

import type { Screens } from '../../ui/screens';

export function bindMessageSearch(root: ParentNode, screens: Screens, search: (typed: string) => void): void {
  const field = root.querySelector<HTMLInputElement>('#caripesan');
  const clear = field?.parentElement?.querySelector<HTMLButtonElement>('.message-search-clear');
  if (!field || !clear) throw new Error('the message list has no search field');
  field.addEventListener('input', () => search(field.value));
  field.addEventListener('keydown', (event) => {
    // The keyboard's search key has nothing left to do; it must not submit anything.
    if (event.key === 'Enter' && !event.isComposing) event.preventDefault();
  });
  screens.onPageOpened((page) => {
    if (page === 'inputnotifikasi') field.value = '';
  });
  clear.addEventListener('click', () => {
    field.value = '';
    field.focus();
    search('');
  });
}
