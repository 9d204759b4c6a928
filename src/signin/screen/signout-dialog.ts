// The question before signing out, with the tick box that deletes the messages too,
// in a real document: the dialog "keluardialog" of the menu's layout; and the
// student number under the menu's picture ("nimmenu").

import { elementById } from '../../ui/element';
import type { SignOutScreen } from './screen';
import './signin.css';

/** The dialog element is looked up when first asked, so that the layouts are in place by then. */
export class DomSignOutScreen implements SignOutScreen {
  private dialog: SignOutDialog | undefined;

  constructor(private readonly doc: Document) {}

  showSignedInStudent(studentNumber: string): void {
    elementById(this.doc, 'nimmenu').textContent = studentNumber;
  }

  signOutDialog(confirmed: (deleteMessages: boolean) => void): void {
    this.dialog ??= new SignOutDialog(elementById(this.doc, 'keluardialog') as HTMLDialogElement);
    this.dialog.ask(confirmed);
  }
}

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
