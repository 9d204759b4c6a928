import type { AccordionItem, PlainItem } from './list-items';
import { drawAccordionList, drawPlainList } from './lists';
import { drawInBlocks } from './rich-blocks';
import {
  pageNames, type PageName, type PageView, type PersonalRow, type RichTextArea, type Screens, type StudyList,
  type StudyTab, type StudyTabLink, type ToggleName,
} from './screens';
import { listHtml, loadSanitizer, longMarkup, sanitizerReadyFor, setRichText } from './sanitize';
import { SignOutDialog } from './signout-dialog';
import { drawUnreadBadge } from '../notifications/badge';

/** Bubbles are grouped so that the browser can skip whole groups that lie off screen. */
const bubbleGroup = { size: 50, open: '<div class="bubble-group" role="none">', close: '</div>' };
const bubble = ['<p class="bubble" role="listitem">', '</p>'] as const;

interface QueuedDialog {
  title: string;
  messageHtml: string;
  action: (() => void) | undefined;
}

/** The screens of the start page in a real document. */
export class DomScreens implements Screens {
  private readonly dialogQueue: QueuedDialog[] = [];
  private dialogAction: (() => void) | undefined;
  /** A dialog is waiting for the sanitizer; the ones behind it wait their turn. */
  private dialogWaiting = false;
  /** Counts list redraws, so that a list waiting for the sanitizer never overwrites a later one. */
  private listDraws = 0;
  /** Parts of the list waiting for the sanitizer, drawn in order from listTail. */
  private listWaiting = 0;
  private listTail: Promise<void> = Promise.resolve();
  private readonly pageListeners: ((page: PageName) => void)[] = [];
  private signOut: SignOutDialog | undefined;

  constructor(private readonly doc: Document) {
    const dialog = this.dialog();
    // Only the button closes the dialog, so that its action is never skipped.
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    dialog.addEventListener('close', () => this.dialogClosed());
  }

  private element(id: string): HTMLElement {
    const element = this.doc.getElementById(id);
    if (!element) throw new Error(`the start page has no element "${id}"`);
    return element;
  }

  private dialog(): HTMLDialogElement {
    return this.element('alertdialog') as HTMLDialogElement;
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
    for (const listener of this.pageListeners) listener(page);
  }

  onPageOpened(listener: (page: PageName) => void): void {
    this.pageListeners.push(listener);
  }

  currentPage(): PageName {
    return this.element('mainview').dataset.current as PageName;
  }

  show(name: ToggleName): void {
    this.toggle(name).hidden = false;
  }

  hide(name: ToggleName): void {
    this.toggle(name).hidden = true;
  }

  isShown(name: ToggleName): boolean {
    return !this.toggle(name).hidden;
  }

  setRichText(area: RichTextArea, html: string): void {
    setRichText(this.element(area), html);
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
    this.element(container).replaceChildren(frame);
  }

  private pageOf(container: string): string {
    return this.element(container).closest('.page')?.id ?? '';
  }

  showMessageBubbles(bubbles: ReadonlyArray<{ label: string; body: string }>, emptyText = 'Belum ada notifikasi', more = false): void {
    const list = this.element('alltext');
    this.listDraws++;
    // While the rest is on its way, a screen reader waits for the whole list.
    list.setAttribute('aria-busy', String(more));
    if (bubbles.length === 0) {
      // An empty panel would look broken and read as nothing; it says so instead.
      const note = this.doc.createElement('p');
      note.className = 'message-empty';
      note.textContent = emptyText;
      list.setAttribute('role', 'status');
      list.replaceChildren(note);
      return;
    }
    this.drawBubbles(bubbles, false, more);
  }

  appendMessageBubbles(bubbles: ReadonlyArray<{ label: string; body: string }>, more: boolean): void {
    this.drawBubbles(bubbles, true, more);
  }

  private drawBubbles(bubbles: ReadonlyArray<{ label: string; body: string }>, append: boolean, more: boolean): void {
    const list = this.element('alltext');
    const draw = this.listDraws;
    // One parse for the whole list, in groups that the browser skips while they
    // lie off screen. A bubble whose text is more than simple inline marks is
    // sanitized on its own, so that nothing in it can reach beyond its bubble;
    // when the sanitizer has yet to load, the list is drawn once it has.
    const texts = bubbles.map(({ label, body }) => `${label}<br>${body}`);
    const { html, outside } = listHtml(texts, bubble, bubbleGroup);
    const redraw = () => {
      if (draw !== this.listDraws) return;
      // Parsed and finished off the page, then put in at once: splitting a long
      // bubble into blocks on the live list costs a layout per move.
      const holder = this.doc.createElement('div');
      holder.innerHTML = html as string;
      const bubbleAt = (index: number) => holder.children[Math.floor(index / bubbleGroup.size)]!.children[index % bubbleGroup.size]!;
      for (const index of outside) setRichText(bubbleAt(index), texts[index]!);
      // A simple bubble long enough to hold thousands of marks is split into blocks, as rich text is.
      const sanitizedAlone = new Set(outside);
      texts.forEach((text, index) => {
        if (text.length >= longMarkup && !sanitizedAlone.has(index)) drawInBlocks(bubbleAt(index));
      });
      list.setAttribute('role', 'list');
      if (append) list.append(...holder.children);
      else list.replaceChildren(...holder.children);
      list.setAttribute('aria-busy', String(more));
    };
    const ready = outside.every((index) => sanitizerReadyFor(texts[index]!));
    // Bubbles added at the end wait for any part of the same list still waiting for the sanitizer.
    if (ready && (!append || this.listWaiting === 0)) {
      redraw();
      return;
    }
    const run = () => {
      this.listWaiting--;
      redraw();
    };
    const earlier = this.listWaiting > 0 ? this.listTail : undefined;
    this.listWaiting++;
    const loaded = ready ? Promise.resolve() : loadSanitizer();
    this.listTail = (earlier ? Promise.all([earlier, loaded]) : loaded).then(run, run);
  }

  showUnreadCount(count: number): void {
    drawUnreadBadge(this.element('notifbaru'), count);
  }

  signOutDialog(confirmed: (deleteMessages: boolean) => void): void {
    this.signOut ??= new SignOutDialog(this.element('keluardialog') as HTMLDialogElement);
    this.signOut.ask(confirmed);
  }

  showTab(tab: StudyTab): void {
    this.element(tab).hidden = false;
  }

  hideTab(tab: StudyTab): void {
    this.element(tab).hidden = true;
  }

  markTabLink(link: StudyTabLink, active: boolean): void {
    const element = this.element(link);
    element.classList.toggle('active', active);
    if (active) element.setAttribute('aria-current', 'true');
    else element.removeAttribute('aria-current');
  }

  searchText(): string {
    return (this.element('idcari1') as HTMLInputElement).value;
  }

  showPersonalFields(values: Readonly<Record<PersonalRow, string>>): void {
    for (const [row, value] of Object.entries(values)) (this.element(row) as HTMLInputElement).value = value;
  }

  showPlainList(list: StudyList, items: readonly PlainItem[]): void {
    drawPlainList(this.element(list), items);
  }

  showAccordionList(list: StudyList, items: readonly AccordionItem[]): void {
    drawAccordionList(this.element(list), items);
  }

  emptyList(list: StudyList): void {
    this.element(list).replaceChildren();
  }
}
