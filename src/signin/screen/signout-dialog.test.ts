// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { SignOutDialog } from './signout-dialog';

// jsdom has <dialog> without its modal methods. As in the browser, the close
// event comes a task after the dialog has closed.
HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
  this.open = true;
};
HTMLDialogElement.prototype.close = function (this: HTMLDialogElement, returnValue?: string) {
  if (!this.open) return;
  if (returnValue !== undefined) this.returnValue = returnValue;
  this.open = false;
  setTimeout(() => this.dispatchEvent(new Event('close')), 0);
};

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
let element: HTMLDialogElement;
let dialog: SignOutDialog;

beforeEach(() => {
  document.body.innerHTML = '<dialog><form method="dialog"><input type="checkbox" /></form></dialog>';
  element = document.querySelector('dialog')!;
  dialog = new SignOutDialog(element);
});

it('confirms only on "Keluar", telling whether the tick box was ticked', async () => {
  const answers: boolean[] = [];
  dialog.ask((deleteMessages) => answers.push(deleteMessages));
  element.close('batal');
  await nextTask();
  dialog.ask((deleteMessages) => answers.push(deleteMessages));
  element.querySelector('input')!.checked = true;
  element.close('keluar');
  await nextTask();
  expect(answers).toEqual([true]);
});

it('keeps the confirmation of a new opening when the close event of the one before comes late', async () => {
  const answers: string[] = [];
  dialog.ask(() => answers.push('first'));
  element.close(); // Escape: no return value
  dialog.ask(() => answers.push('second')); // "Keluar" in the menu again, before the close event
  await nextTask();
  expect(element.open).toBe(true);
  element.close('keluar');
  await nextTask();
  expect(answers).toEqual(['second']);
});
