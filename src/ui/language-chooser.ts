// The menu's language chooser as a modal dialog: while it is shown on the menu,
// the focus stays inside it and Escape does what its "x" does. Its shown state
// is its hidden flag; it stays shown while another screen is open and is modal
// again when the menu comes back.

export class LanguageChooser {
  constructor(
    private readonly dialog: HTMLDialogElement,
    private readonly onMenu: () => boolean,
    close: () => void,
  ) {
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close();
    });
  }

  get shown(): boolean {
    return !this.dialog.hidden;
  }

  set shown(shown: boolean) {
    this.dialog.hidden = !shown;
    this.follow();
  }

  /** Opens or closes the modal dialog as the shown state and the screen shown ask. */
  follow(): void {
    const open = this.shown && this.onMenu();
    if (open && !this.dialog.open) this.dialog.showModal();
    else if (!open && this.dialog.open) this.dialog.close();
  }
}
