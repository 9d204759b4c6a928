// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testSettings } from '../../tests/support/context';
import { DomMessageScreen } from '../notifications/screen/dom';
import { DomScreens } from '../ui/dom-screens';
import { loadSanitizer } from '../ui/sanitize';
import { loadTemplates } from './templates';

const startPage = readFileSync('index.html', 'utf8');
let screens: DomScreens;
let messages: DomMessageScreen;

// jsdom has <dialog> without its modal methods; these behave like the browser's for one dialog,
// whose close event comes a task after the closing.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  this.open = true;
};
// Replaced even where jsdom has its own close, so that the event is certain to come in a later
// task. Closing a dialog that is not open does nothing and sends no event.
HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
  if (!this.open) return;
  this.open = false;
  setTimeout(() => this.dispatchEvent(new Event('close')), 0);
};
/**
 * Waits for one microtask turn only. The close event sits in a timer and has not come yet, so
 * whatever a test sees after this wait happened without it.
 */
const afterClosing = () => Promise.resolve();

// The layouts are placed before the screens are made, and everything is made anew, so no test
// inherits an open dialog or a queue from the one before.
beforeEach(() => {
  document.body.innerHTML = new DOMParser().parseFromString(startPage, 'text/html').body.innerHTML;
  loadTemplates(document, testSettings);
  screens = new DomScreens(document);
  messages = new DomMessageScreen(document);
});

/**
 * Mixes what must go (an error handler, a script, a javascript link) with what must stay (bold,
 * underline and the link's text). Its text once sanitized is "Tebal garis x".
 */
const payload =
  '<img src=x onerror="globalThis.pwned=1"><script>globalThis.pwned=1</script><b>Tebal</b> <u>garis</u> <a href="javascript:alert(1)">x</a>';

describe('screens in the document', () => {
  it('holds the twelve pages in order, the login screen first, with the sign-in box labelled', () => {
    // Only direct children of the main view count, so a page nested by mistake inside another
    // would be missing from the list.
    expect([...document.querySelectorAll('#mainview > .page')].map((page) => page.id)).toEqual([
      'index',
      'inputnotif',
      'inputkrs',
      'inputprintoutkrs',
      'inputpresensi',
      'inputtagihan',
      'inputlaporanakademik',
      'inputgrafiknilai',
      'inputnotifikasi',
      'inputskpi',
      'inputsuratmhs',
      'inputpengumuman',
    ]);
    expect(screens.currentPage()).toBe('index');
    const box = document.querySelector('#divlogin #idlg')!;
    expect(box.getAttribute('aria-label')).toBe('Masuk dengan akun Google @mhs.tirvo.ac.id');
    expect(box.textContent?.trim()).toBe('@mhs.tirvo.ac.id');
    expect(screens.isShown('idnavbarx')).toBe(false);
    expect(screens.isShown('divloader')).toBe(false);
    expect(screens.isShown('alert3y')).toBe(false);
  });

  it('lays out the menu entries in their grid order', () => {
    // Takes the first span of each entry, so a further span beside the label does not add to the
    // list.
    const labels = [...document.querySelectorAll('.menu-entry span:first-of-type')].map((span) => span.textContent);
    expect(labels).toEqual([
      'Presensi',
      'KRS',
      'Tagihan',
      'Akademik',
      'Grafik Nilai',
      'Notifikasi',
      'SKPI',
      'Surat Mhs',
      'Pengumuman',
      'Keluar',
    ]);
  });

  // Hiding the sign-in box must leave the presence control visible. The indicator is shown twice
  // and hidden once: a counter would stand at 1 and keep it visible, a flag is simply off.
  it('shows and hides idlg on the sign-in box only, with one flag for the indicator', () => {
    screens.hide('idlg');
    expect(document.querySelector<HTMLElement>('#divlogin #idlg')!.hidden).toBe(true);
    expect(document.querySelector<HTMLElement>('.presence-control')!.hidden).toBe(false);
    screens.show('divloader');
    screens.show('divloader');
    screens.hide('divloader');
    expect(screens.isShown('divloader')).toBe(false);
  });

  it('opens a page with its own top bar without touching the container', () => {
    screens.openPage('inputnotifikasi');
    expect(document.querySelector('.page.current')!.id).toBe('inputnotifikasi');
    expect(document.querySelector('.topbar.current .title')!.textContent).toBe('Notifikasi');
    // The page brings its own top bar to the front, and the separate idnavbarx stays hidden as it
    // was at the start.
    expect(screens.isShown('idnavbarx')).toBe(false);
  });

  it('sanitizes rich text in the dialog and the bubbles, keeping simple markup', async () => {
    screens.alertDialog('Judul', payload);
    messages.showMessageBubbles([
      { label: 'Tgl : 05/03/2024 9:5:7', body: payload },
      { label: 'Tgl : x', body: 'a < b' },
    ]);
    // The payload needs the sanitizer, so neither the dialog's text nor the first bubble can be
    // judged before it has loaded.
    await loadSanitizer();
    const message = document.querySelector('.alert-message')!;
    const bubbles = document.querySelectorAll('#alltext .bubble');
    expect(bubbles).toHaveLength(2);
    for (const html of [message.innerHTML, bubbles[0]!.innerHTML]) {
      expect(html).toContain('<b>Tebal</b>');
      expect(html).toContain('<u>garis</u>');
      expect(html).not.toMatch(/onerror|<script|javascript:/i);
    }
    // The label and the body are separated by a line break element, which textContent leaves out:
    // "Tgl : x" and "a < b" read as "Tgl : xa < b". The lone "<" stays text and opens no tag.
    expect(bubbles[0]!.innerHTML.startsWith('Tgl : 05/03/2024 9:5:7<br>')).toBe(true);
    expect(bubbles[1]!.textContent).toBe('Tgl : xa < b');
    expect((globalThis as { pwned?: number }).pwned).toBeUndefined();
  });

  it('keeps every body inside its own bubble, however it is written', async () => {
    // Stray and unclosed tags in turn, each used 20 times in 120 bubbles. If the bodies were
    // joined into one text before parsing, "</p><p>palsu" could end its own bubble, and an
    // unclosed b could run on into the next.
    const bodies = ['</p><p>palsu', '<p>paragraf</p>', '<b>tidak ditutup', '<div>blok</div>', 'x > y', 'biasa'];
    messages.showMessageBubbles(
      Array.from({ length: 120 }, (_, i) => ({ label: `L${i}`, body: bodies[i % bodies.length]! })),
    );
    await loadSanitizer();
    const bubbles = [...document.querySelectorAll('#alltext .bubble')];
    expect(bubbles).toHaveLength(120);
    // Compared one by one and in order, so text that leaks from one bubble into its neighbour
    // fails for both, even though the total text would be the same.
    expect(bubbles.map((b) => b.textContent)).toEqual(
      Array.from(
        { length: 120 },
        (_, i) => `L${i}${['palsu', 'paragraf', 'tidak ditutup', 'blok', 'x > y', 'biasa'][i % 6]}`,
      ),
    );
    expect(bubbles.every((b) => b.getAttribute('role') === 'listitem')).toBe(true);
    // Bubbles are wrapped in groups of at most 50, so 120 of them give 50, 50 and 20.
    expect([...document.querySelectorAll('#alltext > .bubble-group')].map((g) => g.children.length)).toEqual([
      50, 50, 20,
    ]);
    const list = document.getElementById('alltext')!;
    expect(list.getAttribute('role')).toBe('list');
    // An empty list shows a sentence in place of bubbles and takes the role status, since a list
    // without items would be wrong for a screen reader. The next filled call has to remove the
    // sentence and bring the role list back.
    messages.showMessageBubbles([]);
    expect(list.querySelectorAll('.bubble')).toHaveLength(0);
    expect([list.textContent, list.getAttribute('role')]).toEqual(['Belum ada notifikasi', 'status']);
    messages.showMessageBubbles([{ label: 'L', body: 'baru' }]);
    expect([list.textContent, list.getAttribute('role')]).toEqual(['Lbaru', 'list']);
  });

  // Three calls give two reports, because the second one opens the page that is already current.
  // Registering a listener reports nothing by itself.
  it('tells page changes to their listener, once per change', () => {
    const opened: string[] = [];
    screens.onPageOpened((page) => opened.push(page));
    screens.openPage('inputnotif');
    screens.openPage('inputnotif');
    screens.openPage('inputtagihan');
    expect(opened).toEqual(['inputnotif', 'inputtagihan']);
  });

  it('puts every place of portal rich text under the shared wrapping rule', () => {
    screens.alertDialog('Judul', '<b>pesan</b>');
    screens.setRichText('alert3y', 'pemberitahuan');
    screens.setRichText('alert3', '<u>jawaban</u>');
    messages.showMessageBubbles([{ label: 'Tgl : x', body: 'isi' }]);
    const places = ['.alert-message', '#alert3y', '#alert3', '#alltext .bubble'].map((selector) =>
      document.querySelector(selector)!,
    );
    // closest also looks at the element itself, so the class may sit on the place or on a
    // container around it.
    expect(places.map((place) => place.closest('.rich-text') !== null)).toEqual([true, true, true, true]);
  });

  // jsdom sanitizes and draws thousands of elements in three places slowly: seconds
  // alone, several times that beside other work, hence the longer limit.
  it.each([
    ['2,500 inline marks', '<b>a</b>', 2500, 2],
    ['1,500 inline marks', '<b>a</b>', 1500, 0],
    ['2,500 blocks', '<div>a</div>', 2500, 0],
  ])(
    'draws very long inline markup in blocks, keeping the text whole: %s',
    (_case, unit, count, blocks) => {
      // The same markup goes to three places. With 2500 inline marks it is split into 2 wrapper
      // blocks; with 1500 marks, or with 2500 elements that are blocks already, it gets none.
      const html = unit.repeat(count);
      screens.setRichText('alert3y', html);
      screens.alertDialog('Judul', html);
      messages.showMessageBubbles([{ label: 'Tgl', body: html }]);
      for (const [place, label] of [
        ['#alert3y', ''],
        ['.alert-message', ''],
        ['#alltext .bubble', 'Tgl'],
      ]) {
        const element = document.querySelector(place!)!;
        // Only direct children are counted, so a wrapper nested deeper would not make up the
        // number.
        expect(element.querySelectorAll(':scope > .rich-block')).toHaveLength(blocks);
        // The split may fall between marks but must not lose or repeat any: 2500 units have to
        // give exactly 2500 letters, after the label in the bubble.
        expect(element.textContent).toBe(label + 'a'.repeat(count));
      }
    },
    60_000,
  );

  // The second dialog waits while the first is open. After the closing, the first one's action has
  // run and the second is open within the same microtask turn, long before the close event could
  // have caused either.
  it('queues dialogs and runs the action when the button is tapped, before any other task', async () => {
    const ran: string[] = [];
    screens.alertDialog('Satu', 'a', () => ran.push('satu'));
    screens.alertDialog('Dua', 'b');
    const dialog = document.querySelector<HTMLDialogElement>('#alertdialog')!;
    expect(dialog.querySelector('.alert-title')!.textContent).toBe('Satu');
    dialog.close();
    await afterClosing();
    expect(ran).toEqual(['satu']);
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('.alert-title')!.textContent).toBe('Dua');
  });

  // Here the second dialog opens while the first one's close event is still on its way. If that
  // event were taken for the second dialog, "dua" would run without a tap or the dialog would be
  // treated as closed.
  it('keeps each action with its own dialog when one is shown before the close event of the last', async () => {
    const ran: string[] = [];
    const dialog = document.querySelector<HTMLDialogElement>('#alertdialog')!;
    screens.alertDialog('Satu', 'a', () => ran.push('satu'));
    dialog.close();
    await afterClosing();
    screens.alertDialog('Dua', 'b', () => ran.push('dua'));
    await new Promise((resolve) => setTimeout(resolve, 0)); // the first dialog's close event
    // The late event has arrived by now and changed nothing: "satu" did not run again, and the
    // second dialog is still open with its action pending.
    expect(ran).toEqual(['satu']);
    expect(dialog.open).toBe(true);
    dialog.close();
    await afterClosing();
    expect(ran).toEqual(['satu', 'dua']);
  });

  it('replaces an earlier page view with a new one', () => {
    screens.placePageView('divinputsuratmhs', { url: 'https://portal.tirvo.ac.id/a', height: '80%' });
    // Kept for the comparison below, which shows that a new frame was made and not just a new
    // address given to the old one.
    const first = document.querySelector('#divinputsuratmhs iframe');
    screens.placePageView('divinputsuratmhs', { url: 'https://portal.tirvo.ac.id/b', height: '530px' });
    const frames = document.querySelectorAll<HTMLIFrameElement>('#divinputsuratmhs iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]).not.toBe(first);
    expect(frames[0]!.getAttribute('src')).toBe('https://portal.tirvo.ac.id/b');
    expect(frames[0]!.style.height).toBe('530px');
    expect(frames[0]!.title).toBe('Surat Mahasiswa');
  });
});

describe('before the sanitizer has loaded', () => {
  // A fresh copy of the screens, whose sanitizer has not been loaded yet.
  async function freshScreens() {
    // Clears the module cache, so the imports that follow load new copies. They share one new
    // sanitizer module among themselves, separate from the copy imported at the top, which earlier
    // tests have already loaded.
    vi.resetModules();
    const fresh = {
      ...(await import('../ui/dom-screens')),
      ...(await import('../notifications/screen/dom')),
      ...(await import('../ui/sanitize')),
      ...(await import('./templates')),
    };
    // The shared beforeEach has already filled the page and made screens from the other module
    // copies. The body is replaced so that the new ones start on elements nobody else holds.
    document.body.innerHTML = new DOMParser().parseFromString(startPage, 'text/html').body.innerHTML;
    fresh.loadTemplates(document, testSettings);
    // The loader is returned with the screens because the one imported at the top would load the
    // sanitizer for the wrong copy.
    return {
      screens: new fresh.DomScreens(document),
      messages: new fresh.DomMessageScreen(document),
      loadSanitizer: fresh.loadSanitizer,
    };
  }

  // Nothing here waits for the sanitizer, so the checks hold only if plain text, simple marks and
  // character references are drawn during the call itself.
  it('shows plain text and simple marks at once', async () => {
    const { screens, messages } = await freshScreens();
    screens.setRichText('alert3y', 'Perbarui <b>Tirvo</b> &amp; masuk');
    screens.alertDialog('Info', 'biasa');
    messages.showMessageBubbles([{ label: 'Tgl : x', body: '<u>garis</u>' }]);
    expect(document.getElementById('alert3y')!.innerHTML).toBe('Perbarui <b>Tirvo</b> &amp; masuk');
    expect(document.querySelector('.alert-message')!.textContent).toBe('biasa');
    expect(document.querySelector('#alltext .bubble')!.innerHTML).toBe('Tgl : x<br><u>garis</u>');
  });

  // The first dialog waits for its markup to be sanitized. The second is plain and could open at
  // once, but it must not overtake: no dialog is open until the first is ready.
  it('opens a dialog with outside markup once it is sanitized, keeping the queue in order', async () => {
    const { screens, loadSanitizer } = await freshScreens();
    const dialog = document.querySelector<HTMLDialogElement>('#alertdialog')!;
    screens.alertDialog('Satu', payload);
    screens.alertDialog('Dua', 'biasa');
    expect(dialog.open).toBe(false);
    await loadSanitizer();
    expect(dialog.querySelector('.alert-title')!.textContent).toBe('Satu');
    expect(dialog.querySelector('.alert-message')!.innerHTML).toContain('<b>Tebal</b>');
    expect(dialog.querySelector('.alert-message')!.innerHTML).not.toMatch(/onerror|<script/);
    dialog.close();
    await afterClosing();
    expect(dialog.querySelector('.alert-title')!.textContent).toBe('Dua');
  });

  // The first write of each pair is still waiting for the sanitizer when the second one is drawn.
  // Once it loads, the older write must be dropped and not drawn over the newer.
  it('lets the last write win, in an area and in the list', async () => {
    const { screens, messages, loadSanitizer } = await freshScreens();
    screens.setRichText('alert3y', payload);
    screens.setRichText('alert3y', 'terakhir');
    messages.showMessageBubbles([{ label: 'L', body: payload }]);
    messages.showMessageBubbles([{ label: 'L', body: 'baru' }]);
    await loadSanitizer();
    expect(document.getElementById('alert3y')!.textContent).toBe('terakhir');
    expect([...document.querySelectorAll('#alltext .bubble')].map((b) => b.textContent)).toEqual(['Lbaru']);
  });

  it('adds later bubbles after a first part that waits for the sanitizer, and says when the list is whole', async () => {
    const { messages, loadSanitizer } = await freshScreens();
    const list = document.getElementById('alltext')!;
    // The last argument says that more parts will follow. The two appended parts are plain, yet
    // they have to queue behind this one, or the list would show the second message before the
    // first.
    messages.showMessageBubbles([{ label: 'L', body: payload }], undefined, true);
    messages.appendMessageBubbles([{ label: 'L', body: 'kedua' }], true);
    messages.appendMessageBubbles([{ label: 'L', body: 'ketiga' }], false);
    expect(list.querySelectorAll('.bubble')).toHaveLength(0);
    await loadSanitizer();
    // One more task after loading, as the waiting parts need not all be drawn at the moment the
    // sanitizer is ready.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...list.querySelectorAll('.bubble')].map((b) => b.textContent)).toEqual([
      'LTebal garis x',
      'Lkedua',
      'Lketiga',
    ]);
    // The last part was given with false, so the list is whole and no longer marked as busy.
    expect(list.getAttribute('aria-busy')).toBe('false');
  });
});

describe('long markup that needs the full sanitizer', () => {
  const unit = '<b title="t">ab</b><img src="x" onerror="globalThis.pwned=1">';
  // Repeats the unit until the text has at least 200 * 1024 = 204,800 characters. A unit has 61,
  // so 3358 of them make 204,838. The count is rounded up, so html.length / unit.length is a whole
  // number in the checks.
  const html = unit.repeat(Math.ceil((200 * 1024) / unit.length));
  /** Stands in for the browser's observer: the test says which blocks come into view. */
  class SeenByTest {
    /**
     * The screens make the observer themselves, so the test reaches the newest one through this
     * field.
     */
    static last: SeenByTest | undefined;
    readonly watched = new Set<Element>();
    constructor(private readonly seen: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
      SeenByTest.last = this;
    }
    /**
     * Watching reports nothing by itself, whereas a browser would send a first entry for each
     * target soon after.
     */
    observe(target: Element) {
      this.watched.add(target);
    }
    unobserve(target: Element) {
      this.watched.delete(target);
    }
    disconnect() {
      this.watched.clear();
    }
    /**
     * Silent for an element that is not or no longer watched, as the browser's would be. The entry
     * carries just the two fields given here.
     */
    comesIntoView(target: Element) {
      if (this.watched.has(target)) this.seen([{ target, isIntersecting: true }]);
    }
  }
  const blocks = () => [...document.querySelectorAll('#alert3 > .rich-block')];
  // A block counts as drawn once it has any child node; until then it is an empty placeholder.
  const drawn = () => blocks().map((block) => block.childNodes.length > 0);

  // The sanitizer is loaded before the clock is faked, so its loading cannot hang on a timer that
  // no longer runs by itself. The returned function is the cleanup, run by Vitest after each test
  // of this group.
  beforeEach(async () => {
    await loadSanitizer();
    vi.stubGlobal('IntersectionObserver', SeenByTest);
    vi.useFakeTimers();
    delete (globalThis as { pwned?: unknown }).pwned;
    return () => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    };
  });

  it('sanitizes and draws the first piece at once and every other one when it comes into view or its turn comes', () => {
    screens.setRichText('alert3', html);
    const pieces = blocks().length;
    // Makes sure that there are pieces in the middle. The expected arrays below need at least
    // three, and with fewer than four nothing would be left undrawn.
    expect(pieces).toBeGreaterThan(5);
    expect(drawn()).toEqual([true, ...Array<boolean>(pieces - 1).fill(false)]);
    // The last block is drawn because it comes into view, the second because one timer has fired.
    // With 6 pieces the row then reads true, true, three times false, true.
    SeenByTest.last!.comesIntoView(blocks().at(-1)!);
    vi.advanceTimersToNextTimer();
    expect(drawn()).toEqual([true, true, ...Array<boolean>(pieces - 3).fill(false), true]);
    vi.runAllTimers();
    const area = document.getElementById('alert3')!;
    // After all timers the text and the images are complete, 3358 of each, so no piece was
    // skipped, drawn twice or cut inside a tag.
    expect(area.textContent).toBe('ab'.repeat(html.length / unit.length));
    expect(area.querySelectorAll('img')).toHaveLength(html.length / unit.length);
    expect(area.querySelector('[onerror]')).toBeNull();
    expect((globalThis as { pwned?: unknown }).pwned).toBeUndefined();
  });

  it('draws nothing more of it once the area is written again', () => {
    screens.setRichText('alert3', html);
    // The old blocks are kept here because the second write takes them out of the document, where
    // they could no longer be found.
    const old = blocks();
    screens.setRichText('alert3', 'baru');
    vi.runAllTimers();
    // Tries both ways in which a piece gets drawn, its timer and its coming into view. Exactly one
    // old block has content: the first, drawn during the first write.
    for (const block of old) SeenByTest.last!.comesIntoView(block);
    expect(old.filter((block) => block.childNodes.length > 0)).toHaveLength(1);
    expect(document.getElementById('alert3')!.textContent).toBe('baru');
  });
});
