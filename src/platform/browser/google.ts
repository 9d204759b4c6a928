/*
 * Shows a modal dialog in which an account is typed or picked from a fetched list, and hands the
 * email back as a promise. The dialog is built anew for each login and removed when it closes. The
 * list loads beside it and only fills the input, so signing in works without it.
 */
import type { GoogleSignIn } from '../types';
import './dialog.css';
import './google.css';

/**
 * The shape expected of a list entry; the JSON is cast to it unchecked, so the loop that draws the
 * list tests the fields itself.
 */
interface SampleAccount {
  email: string;
  note?: string;
}

/**
 * A development account chooser standing in for Google's own sign-in sheet.
 * It is platform UI, in English, and can be replaced by a real OpenID Connect
 * sign-in without touching the app.
 */
export class DevAccountChooser implements GoogleSignIn {
  constructor(
    private readonly doc: Document,
    private readonly accountsUrl: string,
    private readonly fingerprint: string,
  ) {}

  getFingerprint(): Promise<string> {
    return Promise.resolve(this.fingerprint);
  }

  /**
   * No session is kept here, so there is nothing to end.
   */
  logout(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The promise settles only in the close handler, so submitting, Cancel and the Escape key all
   * take one path. An email resolves it; closing without one rejects it.
   */
  login(): Promise<{ email: string }> {
    return new Promise((resolve, reject) => {
      const { dialog, form, input, accounts, unavailable } = this.build();
      let chosen: string | undefined;
      form.addEventListener('submit', (event) => {
        // Without this the browser would submit the form itself and load a new page over the app.
        event.preventDefault();
        // Set before close(), because the close handler reads it to tell a sign-in from a
        // cancellation.
        chosen = input.value.trim();
        dialog.close();
      });
      dialog.addEventListener('close', () => {
        dialog.remove();
        if (chosen) resolve({ email: chosen });
        else reject(new Error('sign-in cancelled'));
      });
      // showModal throws on a dialog that is not in the document, so it is attached first.
      this.doc.body.append(dialog);
      dialog.showModal();
      // Not awaited, so an address can be typed while the list loads. Picking an account fills the
      // field and focuses it; the form still has to be submitted.
      void this.listAccounts(accounts, unavailable, (email) => {
        input.value = email;
        input.focus();
      });
    });
  }

  private build() {
    const doc = this.doc;
    // The tag name carries its element type through, which lets input.type or cancel.type be set
    // below without casts.
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
      const element = doc.createElement(tag);
      element.className = className;
      if (text !== undefined) element.textContent = text;
      return element;
    };
    const dialog = make('dialog', 'platform-dialog');
    dialog.setAttribute('aria-label', 'Sign in with Google');
    const form = make('form', 'platform-dialog-form');
    const heading = make('h2', 'platform-dialog-title', 'Sign in with Google');
    const hint = make('p', 'platform-signin-hint', 'Development sign-in: choose or type an account.');
    const label = make('label', 'platform-signin-label', 'Email');
    const input = make('input', 'platform-signin-input');
    input.type = 'email';
    input.required = true;
    input.autocomplete = 'email';
    label.append(input);
    const accounts = make('ul', 'platform-signin-accounts');
    accounts.setAttribute('aria-label', 'Sample accounts');
    const unavailable = make(
      'p',
      'platform-signin-unavailable',
      'The account list could not be loaded. Type the address instead.',
    );
    unavailable.setAttribute('role', 'status');
    unavailable.hidden = true;
    const buttons = make('div', 'platform-signin-buttons');
    const cancel = make('button', 'platform-signin-cancel', 'Cancel');
    // A button in a form submits it by default; as a plain button, Cancel closes the dialog
    // without running the submit handler.
    cancel.type = 'button';
    cancel.addEventListener('click', () => dialog.close());
    const submit = make('button', 'platform-signin-submit', 'Sign in');
    submit.type = 'submit';
    buttons.append(cancel, submit);
    form.append(heading, hint, label, unavailable, accounts, buttons);
    dialog.append(form);
    return { dialog, form, input, accounts, unavailable };
  }

  /**
   * A failed fetch or unreadable JSON ends in the notice instead of a rejection, which login, not
   * waiting for this, would leave unhandled.
   */
  private async listAccounts(
    list: HTMLUListElement,
    unavailable: HTMLElement,
    choose: (email: string) => void,
  ): Promise<void> {
    let samples: unknown;
    try {
      const response = await fetch(this.accountsUrl, { credentials: 'omit' });
      // An error status leaves samples undefined, so it ends in the same notice as a network
      // failure.
      if (response.ok) samples = await response.json();
    } catch {
      samples = undefined;
    }
    // Without the list the address is typed.
    if (!Array.isArray(samples)) {
      unavailable.hidden = false;
      return;
    }
    for (const sample of samples as SampleAccount[]) {
      // Skips an entry that is null or has no text as its email, and keeps the rest of the list.
      if (typeof sample?.email !== 'string') continue;
      const item = this.doc.createElement('li');
      const button = this.doc.createElement('button');
      button.type = 'button';
      button.className = 'platform-signin-account';
      button.textContent = sample.email;
      if (typeof sample.note === 'string') button.title = sample.note;
      button.addEventListener('click', () => choose(sample.email));
      item.append(button);
      list.append(item);
    }
  }
}
