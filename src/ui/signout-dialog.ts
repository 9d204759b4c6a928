// The question before signing out, with the tick box that deletes the messages too.

export class SignOutDialog {
  private confirmed: ((deleteMessages: boolean) => void) | undefined;

  constructor(private readonly dialog: HTMLDialogElement) {
    // "Batal", the Escape key and the phone's back gesture all close it without signing out.
    dialog.addEventListener('close', () => {
      // The close event comes a task later: when the dialog was opened again
      // at once (Escape, then "Keluar" again), it belongs to the earlier opening.
      if (dialog.open) return;
      const confirmed = this.confirmed;
      this.confirmed = undefined;
      if (dialog.returnValue === 'keluar') confirmed?.(this.tickBox().checked);
    });
  }

  private tickBox(): HTMLInputElement {
    return this.dialog.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
  }

  ask(confirmed: (deleteMessages: boolean) => void): void {
    this.confirmed = confirmed;
    if (this.dialog.open) return;
    this.tickBox().checked = false;
    this.dialog.returnValue = '';
    this.dialog.showModal();
  }
}
