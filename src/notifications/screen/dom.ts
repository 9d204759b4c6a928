// The "Notifikasi" screen in a real document: the stored messages as speech
// bubbles, drawn a first part at once and the rest added after it, and the
// unread count on the menu entry.

import { elementById } from '../../ui/element';
import { drawInBlocks } from '../../ui/rich-blocks';
import { listHtml, loadSanitizer, longMarkup, sanitizerReadyFor, setRichText } from '../../ui/sanitize';
import { drawUnreadBadge } from './badge';
import type { MessageBubble, MessageScreen } from './screen';
import './notifikasi.css';

/** Bubbles are grouped so that the browser can skip whole groups that lie off screen. */
const bubbleGroup = { size: 50, open: '<div class="bubble-group" role="none">', close: '</div>' };
const bubble = ['<p class="bubble" role="listitem">', '</p>'] as const;

export class DomMessageScreen implements MessageScreen {
  /** Counts list redraws, so that a list waiting for the sanitizer never overwrites a later one. */
  private listDraws = 0;
  /** Parts of the list waiting for the sanitizer, drawn in order from listTail. */
  private listWaiting = 0;
  private listTail: Promise<void> = Promise.resolve();

  constructor(private readonly doc: Document) {}

  showMessageBubbles(bubbles: readonly MessageBubble[], emptyText = 'Belum ada notifikasi', more = false): void {
    const list = elementById(this.doc, 'alltext');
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

  appendMessageBubbles(bubbles: readonly MessageBubble[], more: boolean): void {
    this.drawBubbles(bubbles, true, more);
  }

  showUnreadCount(count: number): void {
    drawUnreadBadge(elementById(this.doc, 'notifbaru'), count);
  }

  private drawBubbles(bubbles: readonly MessageBubble[], append: boolean, more: boolean): void {
    const list = elementById(this.doc, 'alltext');
    const draw = this.listDraws;
    // One parse for each part, in groups that the browser skips while they lie
    // off screen. A bubble whose text is more than simple inline marks is
    // sanitized on its own, so that nothing in it can reach beyond its bubble;
    // when the sanitizer has yet to load, the part is drawn once it has.
    const texts = bubbles.map(({ label, body }) => `${label}<br>${body}`);
    const { html, outside } = listHtml(texts, bubble, bubbleGroup);
    const redraw = () => {
      if (draw !== this.listDraws) return;
      // Parsed and finished off the page, then put in at once: splitting a long
      // bubble into blocks on the live list costs a layout per move.
      const holder = this.doc.createElement('div');
      holder.innerHTML = html as string;
      const bubbleAt = (index: number) =>
        holder.children[Math.floor(index / bubbleGroup.size)]!.children[index % bubbleGroup.size]!;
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
}
