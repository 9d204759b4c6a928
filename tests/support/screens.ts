import type { AccordionItem, Line, PlainItem } from '../../src/ui/list-items';
import type {
  PageName, PageView, PersonalRow, RichTextArea, Screens, StudyList, StudyTab, StudyTabLink, ToggleName,
} from '../../src/ui/screens';

export interface ShownDialog {
  title: string;
  message: string;
  action: (() => void) | undefined;
}

/** Screens that remember what they show, with the start page's initial state. */
export class RecordingScreens implements Screens {
  page: PageName = 'index';
  readonly shown = new Set<ToggleName>(['idlg']);
  readonly richText = new Map<RichTextArea, string>();
  readonly dialogs: ShownDialog[] = [];
  readonly pageViews = new Map<string, PageView>();
  bubbles: ReadonlyArray<{ label: string; body: string }> | undefined;
  /** What the list says when it holds no bubble. */
  emptyText: string | undefined;
  unreadCount: number | undefined;
  readyMarked = false;
  /** The sign-out question while it is asked. */
  signOutAsked: ((deleteMessages: boolean) => void) | undefined;
  private readonly pageListeners: ((page: PageName) => void)[] = [];
  /** The study-plan screen as first shown: tab1 with "Matakuliah" marked. */
  readonly tabsShown = new Set<StudyTab>(['tab1']);
  readonly linksMarked = new Set<StudyTabLink>(['atab1']);
  searchField = '';
  personal: Readonly<Record<PersonalRow, string>> | undefined;
  readonly plainLists = new Map<StudyList, readonly PlainItem[]>();
  readonly accordionLists = new Map<StudyList, readonly AccordionItem[]>();

  constructor(private readonly log: string[] = []) {}

  markReceived(): void {
    this.readyMarked = true;
  }
  openPage(page: PageName): void {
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
  alertDialog(title: string, message: string, action?: () => void): void {
    this.dialogs.push({ title, message, action });
    this.log.push(`dialog:${title}`);
  }
  placePageView(container: string, view: PageView): void {
    this.pageViews.set(container, view);
    this.log.push(`pageview:${container}`);
  }
  showMessageBubbles(bubbles: ReadonlyArray<{ label: string; body: string }>, emptyText?: string): void {
    this.bubbles = bubbles;
    this.emptyText = bubbles.length === 0 ? (emptyText ?? 'Belum ada notifikasi') : undefined;
  }
  appendMessageBubbles(bubbles: ReadonlyArray<{ label: string; body: string }>): void {
    this.bubbles = [...(this.bubbles ?? []), ...bubbles];
  }
  showUnreadCount(count: number): void {
    this.unreadCount = count;
  }
  signOutDialog(confirmed: (deleteMessages: boolean) => void): void {
    this.signOutAsked = confirmed;
    this.log.push('dialog:Keluar');
  }

  /** Confirms the dialog shown last. */
  confirm(): void {
    this.dialogs.at(-1)?.action?.();
  }

  showTab(tab: StudyTab): void {
    this.tabsShown.add(tab);
  }
  hideTab(tab: StudyTab): void {
    this.tabsShown.delete(tab);
  }
  markTabLink(link: StudyTabLink, active: boolean): void {
    if (active) this.linksMarked.add(link);
    else this.linksMarked.delete(link);
  }
  searchText(): string {
    return this.searchField;
  }
  showPersonalFields(values: Readonly<Record<PersonalRow, string>>): void {
    this.personal = values;
  }
  showPlainList(list: StudyList, items: readonly PlainItem[]): void {
    this.plainLists.set(list, items);
    this.log.push(`list:${list}`);
  }
  showAccordionList(list: StudyList, items: readonly AccordionItem[]): void {
    this.accordionLists.set(list, items);
    this.log.push(`list:${list}`);
  }
  emptyList(list: StudyList): void {
    this.plainLists.delete(list);
    this.accordionLists.set(list, []);
    this.log.push(`empty:${list}`);
  }
}

/** A drawn line as the text it shows, pictures as "[alt]". */
export function lineText(line: Line): string {
  return line.map((part) => ('text' in part ? part.text : 'label' in part ? part.label : `[${part.alt}]`)).join('');
}
