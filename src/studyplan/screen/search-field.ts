// The course search field: its own clear control, drawn by the app so that it is
// there in every browser, and the keyboard's search key.

/** Binds the clear control inside `idcari1` and runs the search on Enter. */
export function bindSearchField(root: ParentNode, search: () => void): void {
  const field = root.querySelector<HTMLInputElement>('#idcari1');
  const clear = root.querySelector<HTMLButtonElement>('.search-clear');
  if (!field || !clear) throw new Error('the study-plan screen has no search field');
  clear.addEventListener('click', () => {
    field.value = '';
    field.focus();
  });
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    search();
  });
}
