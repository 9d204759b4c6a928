/*
 * Stands in for the shared screens by keeping what the app shows in plain fields that tests read
 * directly. Page, visibility, dialog and page view calls also append to a log, which may be shared
 * with other recorders, while text changes only overwrite the last value for their area.
 */
import type { Line } from '../../src/ui/list-items';
import type { PageName, PageView, RichTextArea, Screens, TextLine, ToggleName } from '../../src/ui/screens';

export interface ShownDialog {
  title: string;
  message: string;
  action: (() => void) | undefined;
}

/** Shared screens that remember what they show, with the start page's initial state. */
export class RecordingScreens implements Screens {
  page: PageName = 'index';
  readonly shown = new Set<ToggleName>(['idlg']);
  readonly richText = new Map<RichTextArea, string>();
  readonly texts = new Map<TextLine, string>();
  readonly dialogs: ShownDialog[] = [];
  readonly pageViews = new Map<string, PageView>();
  readyMarked = false;
  private readonly pageListeners: ((page: PageName) => void)[] = [];
  constructor(private readonly log: string[] = []) {}

  markReceived(): void {
    this.readyMarked = true;
  }
  openPage(page: PageName): void {
    // Compared before the page is overwritten: on a fresh instance, opening 'index' logs
    // "open:index" but calls no listener, whereas another page calls them in order of
    // registration.
    const changed = page !== this.page;
    this.page = page;
    this.log.push(`open:${page}`);
    if (changed) for (const listener of this.pageListeners) listener(page);
  }
  onPageOpened(listener: (page: PageName) => void): void {
    this.pageListeners.push(listener);
  }
  currentPage(): PageName {
    return this.page;
  }
  show(name: ToggleName): void {
    this.shown.add(name);
    this.log.push(`show:${name}`);
  }
  hide(name: ToggleName): void {
    this.shown.delete(name);
    this.log.push(`hide:${name}`);
  }
  isShown(name: ToggleName): boolean {
    return this.shown.has(name);
  }
  setRichText(area: RichTextArea, html: string): void {
    this.richText.set(area, html);
  }
  setText(line: TextLine, text: string): void {
    this.texts.set(line, text);
  }
  alertDialog(title: string, message: string, action?: () => void): void {
    // The action is only stored, so nothing it does happens until a test confirms.
    this.dialogs.push({ title, message, action });
    this.log.push(`dialog:${title}`);
  }
  placePageView(container: string, view: PageView): void {
    this.pageViews.set(container, view);
    this.log.push(`pageview:${container}`);
  }
  /** Confirms the dialog shown last. */
  confirm(): void {
    // The dialog stays in the list, so confirming twice runs its action twice; with no dialog or
    // no action this does nothing.
    this.dialogs.at(-1)?.action?.();
  }
}

/** A drawn line as the text it shows, pictures as "[alt]". */
export function lineText(line: Line): string {
  // Text wins over label, and alt is the fallback: a text part "A" followed by a picture with alt
  // "ok" gives "A[ok]".
  return line.map((part) => ('text' in part ? part.text : 'label' in part ? part.label : `[${part.alt}]`)).join('');
}
