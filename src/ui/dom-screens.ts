import { elementById } from './element';
import { LanguageChooser } from './language-chooser';
import { focusThroughContainer } from './page-view-focus';
import {
  pageNames,
  type PageName,
  type PageView,
  type RichTextArea,
  type Screens,
  type TextLine,
  type ToggleName,
} from './screens';
import { loadSanitizer, sanitizerReadyFor, setRichText } from './sanitize';

interface QueuedDialog {
  title: string;
  messageHtml: string;
  action: (() => void) | undefined;
}

/** The shared screens of the start page in a real document. */
export class DomScreens implements Screens {
  private readonly dialogQueue: QueuedDialog[] = [];
  private dialogAction: (() => void) | undefined;
  /** A dialog is waiting for the sanitizer; the ones behind it wait their turn. */
  private dialogWaiting = false;
  private readonly pageListeners: ((page: PageName) => void)[] = [];
  private chooser: LanguageChooser | undefined;

  constructor(private readonly doc: Document) {
    const dialog = this.dialog();
    // Escape does what the button does: the dialog closes and its action runs.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      dialog.close();
    });
    // The close event comes a task after the dialog closes, so a dialog shown in
    // between would take the earlier one's close for its own (and its action).
    // The open attribute is watched instead: the action and the next dialog
    // follow the closing before any other task runs.
    new MutationObserver((records) => {
      if (records.some((record) => record.oldValue !== null) && !dialog.open) this.dialogClosed();
    }).observe(dialog, { attributes: true, attributeFilter: ['open'], attributeOldValue: true });
  }

  private element(id: string): HTMLElement {
    return elementById(this.doc, id);
  }

  private dialog(): HTMLDialogElement {
    return this.element('alertdialog') as HTMLDialogElement;
  }

  /** Made on first use: the menu layout may be placed after the screens are. */
  private languageChooser(): LanguageChooser {
    this.chooser ??= new LanguageChooser(
      this.element('skpity') as HTMLDialogElement,
      () => this.currentPage() === 'inputnotif',
      () => this.hide('skpity'),
    );
    return this.chooser;
  }

  /** "idlg" is always the sign-in box, never the presence screen's box of the same name. */
  private toggle(name: ToggleName): HTMLElement {
    if (name !== 'idlg') return this.element(name);
    const box = this.element('divlogin').querySelector<HTMLElement>('#idlg');
    if (!box) throw new Error('the login screen has no sign-in box');
    return box;
  }

  markReceived(eventName: string): void {
    const marker = this.element(eventName);
    marker.querySelector<HTMLElement>('.listening')!.hidden = true;
    marker.querySelector<HTMLElement>('.received')!.hidden = false;
  }

  openPage(page: PageName): void {
    const main = this.element('mainview');
    if (main.dataset.current === page) return;
    main.dataset.current = page;
    for (const name of pageNames) this.element(name).classList.toggle('current', name === page);
    const navbar = this.element('idnavbarx');
    navbar.dataset.current = page;
    for (const bar of navbar.querySelectorAll<HTMLElement>('.topbar')) {
      bar.classList.toggle('current', bar.dataset.page === page);
    }
    this.chooser?.follow();
    for (const listener of this.pageListeners) listener(page);
  }

  onPageOpened(listener: (page: PageName) => void): void {
    this.pageListeners.push(listener);
  }

  currentPage(): PageName {
    return this.element('mainview').dataset.current as PageName;
  }

  show(name: ToggleName): void {
    if (name === 'skpity') this.languageChooser().shown = true;
    else this.toggle(name).hidden = false;
  }

  hide(name: ToggleName): void {
    if (name === 'skpity') this.languageChooser().shown = false;
    else this.toggle(name).hidden = true;
  }

  isShown(name: ToggleName): boolean {
    return !this.toggle(name).hidden;
  }

  setRichText(area: RichTextArea, html: string): void {
    setRichText(this.element(area), html);
  }

  setText(line: TextLine, text: string): void {
    this.element(line).textContent = text;
  }

  alertDialog(title: string, messageHtml: string, action?: () => void): void {
    this.dialogQueue.push({ title, messageHtml, action });
    if (!this.dialog().open && !this.dialogWaiting) this.showNextDialog();
  }

  private showNextDialog(): void {
    const next = this.dialogQueue.shift();
    if (!next) return;
    if (sanitizerReadyFor(next.messageHtml)) {
      this.presentDialog(next);
      return;
    }
    // The dialog opens with its message in place, once the sanitizer is there.
    this.dialogWaiting = true;
    const present = () => {
      this.dialogWaiting = false;
      this.presentDialog(next);
    };
    loadSanitizer().then(present, present);
  }

  private presentDialog(next: QueuedDialog): void {
    const dialog = this.dialog();
    dialog.querySelector('.alert-title')!.textContent = next.title;
    setRichText(dialog.querySelector('.alert-message')!, next.messageHtml);
    this.dialogAction = next.action;
    dialog.showModal();
  }

  private dialogClosed(): void {
    const action = this.dialogAction;
    this.dialogAction = undefined;
    action?.();
    if (!this.dialog().open) this.showNextDialog();
  }

  placePageView(container: string, view: PageView): void {
    const frame = this.doc.createElement('iframe');
    frame.className = 'pageview';
    frame.src = view.url;
    frame.style.height = view.height.endsWith('%') ? `${parseFloat(view.height)}vh` : view.height;
    frame.title = this.doc.querySelector(`.topbar[data-page="${this.pageOf(container)}"] .title`)?.textContent ?? '';
    const host = this.element(container);
    host.replaceChildren(frame);
    focusThroughContainer(host, frame.title);
  }

  private pageOf(container: string): string {
    return this.element(container).closest('.page')?.id ?? '';
  }
}
