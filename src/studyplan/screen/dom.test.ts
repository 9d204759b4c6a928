// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AccordionItem } from '../../ui/list-items';
import { DomStudyPlanScreen } from './dom';
import { bindSearchField } from './search-field';

// The start page with the study-plan layout in its container.
const startPage = readFileSync('index.html', 'utf8');
const layout = readFileSync('src/studyplan/screen/krs.html', 'utf8');
let screens: DomStudyPlanScreen;

// Each test gets newly parsed elements, so a list drawn, a tab switched or a listener bound in one
// test cannot reach the next. The layout has to be in its container before a test calls a screen
// method, because the screen looks its elements up by id on every call.
beforeEach(() => {
  document.body.innerHTML = new DOMParser().parseFromString(startPage, 'text/html').body.innerHTML;
  document.getElementById('divinputkrs')!.innerHTML = layout;
  screens = new DomStudyPlanScreen(document);
});

const list = (id: string) => document.getElementById(id)!;
/**
 * Parsed as markup, this would become an img and a b element, and the failing image would set
 * globalThis.pwned. The tests pass it as an ordinary value and expect the same characters back as
 * text.
 */
const hostile = '<img src=x onerror="globalThis.pwned=1"><b>Tebal</b>';

describe('study-plan lists in the document', () => {
  it('draws a plain list in one replace, values as text, each line bound to its closure', () => {
    const tapped: string[] = [];
    // Old content gives the draw something to remove. Clearing the list first and filling it
    // afterwards would leave more than one childList record.
    list('gridnm_mkmhstab1').append('old');
    const mutations: MutationRecord[] = [];
    const observer = new MutationObserver((records) => mutations.push(...records));
    observer.observe(list('gridnm_mkmhstab1'), { childList: true });
    const items = Array.from({ length: 120 }, (_, i) => ({
      line: [{ text: i === 0 ? hostile : `K${i}-Mata ${i}` }],
      onTap: () => tapped.push(`K${i}`),
    }));
    screens.showPlainList('gridnm_mkmhstab1', items);
    const buttons = list('gridnm_mkmhstab1').querySelectorAll<HTMLButtonElement>('button.plain-item');
    expect(buttons).toHaveLength(120);
    expect(list('gridnm_mkmhstab1').querySelectorAll('.list-group')).toHaveLength(3);
    expect(buttons[0]!.textContent).toBe(hostile);
    expect(list('gridnm_mkmhstab1').querySelector('img, b')).toBeNull();
    // The index is zero-based, so the eighth button must run the closure that pushes K7 and no
    // other.
    buttons[7]!.click();
    expect(tapped).toEqual(['K7']);
    // Observer callbacks run in a microtask, and this test never yields, so the records are still
    // queued here and have to be taken by hand. The single record expected covers both the removal
    // of the old text and the insertion of all three groups.
    observer.takeRecords().forEach((record) => mutations.push(record));
    expect(mutations).toHaveLength(1);
    expect((globalThis as { pwned?: number }).pwned).toBeUndefined();
  });

  it('draws collapsed accordion items with labels, pictures and controls in their places', () => {
    const runs: string[] = [];
    // The title mixes the kinds of part that are placed differently: an icon with onTap becomes a
    // button beside the title, an icon without one stays a picture inside it, and texts stay text.
    const item: AccordionItem = {
      title: [
        { icon: 'icons/min2.png', alt: 'Hapus', onTap: () => runs.push('hapus') },
        { text: '\u00a0' },
        { icon: 'icons/x2.png', alt: 'Belum divalidasi' },
        { text: `\u00a0${hostile}` },
      ],
      rows: [
        [{ label: '\u00a0\u00a0SKS' }, { text: ':\u00a0\u00a06' }],
        [
          { label: 'Jam UAS' },
          { text: ':\u00a0\u00a0x' },
          { icon: 'icons/add2.png', alt: 'Tambah', onTap: () => runs.push('tambah') },
        ],
      ],
      defaultTitleType: true,
    };
    // The second item has no rows at all and the third has one, so that opening them shows the
    // difference between an item without a body and one whose body is drawn late.
    screens.showAccordionList('grid_hslkrsmhstab1', [
      item,
      { title: [{ text: 'B' }], rows: [] },
      { title: [{ text: 'C' }], rows: [[{ text: 'baris' }]] },
    ]);
    const [first, second, third] = list('grid_hslkrsmhstab1').querySelectorAll('details');
    expect(first!.open).toBe(false);
    const title = first!.querySelector('summary')!;
    expect(title.className).toBe('accordion-title');
    // Only the first item sets defaultTitleType; a title without it carries the additional
    // list-title class.
    expect(second!.querySelector('summary')!.className).toBe('accordion-title list-title');
    // The two no-break spaces come from two parts: the separate space and the one that starts the
    // hostile text. The picture between them adds no text, and the remove control is not in the
    // title.
    expect(title.textContent).toBe(`\u00a0\u00a0${hostile}`);
    expect([...title.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['icons/x2.png']);
    // The remove control stands at the title's start, beside it: a title holds no other control.
    const remove = first!.parentElement!.querySelector<HTMLButtonElement>(':scope > button.item-control')!;
    expect(remove.querySelector('img')!.getAttribute('src')).toBe('icons/min2.png');
    expect(title.querySelector('button')).toBeNull();
    // The rows are drawn when the item first opens.
    expect(first!.querySelector('.accordion-body')).toBeNull();
    // The remove control runs its operation and also expands the item.
    remove.click();
    expect(runs).toEqual(['hapus']);
    // The button stands outside the details element, so the browser would not expand the item on
    // this click; the drawing code has to open it.
    expect(first!.open).toBe(true);
    // The row must exist as soon as the click returns. A details element's toggle event is queued
    // as a task, so rows drawn only on that event would come too late for this check.
    expect(first!.querySelector('.accordion-row .item-label')!.textContent).toBe('\u00a0\u00a0SKS');
    expect(first!.querySelectorAll('.accordion-body')).toHaveLength(1);
    first!.querySelector<HTMLButtonElement>('.accordion-body button')!.click();
    expect(runs).toEqual(['hapus', 'tambah']);
    second!.querySelector('summary')!.click();
    // Tapping the title of an item without rows adds no empty body.
    expect(second!.querySelector('.accordion-body')).toBeNull();
    third!.querySelector('summary')!.click();
    expect(third!.querySelector('.accordion-body')!.textContent).toBe('baris');
    screens.emptyList('grid_hslkrsmhstab1');
    expect(list('grid_hslkrsmhstab1').childNodes).toHaveLength(0);
  });

  it('switches tabs and marks links, starting on Matakuliah', () => {
    // No screen method has run yet, so this starting state comes from the layout's own markup.
    expect(['tab1', 'tab2', 'tab3', 'tab4', 'tab5'].map((tab) => list(tab).hidden)).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(list('atab1').classList.contains('active')).toBe(true);
    // Showing a tab does not hide the others, and marking a link does not unmark the others, so a
    // switch takes all four calls.
    screens.hideTab('tab1');
    screens.showTab('tab4');
    screens.markTabLink('atab1', false);
    screens.markTabLink('atab4', true);
    expect(list('tab4').hidden).toBe(false);
    expect(list('atab1').classList.contains('active')).toBe(false);
    expect(list('atab4').getAttribute('aria-current')).toBe('true');
  });

  it('fills the read-only personal rows, each with its form icon', () => {
    // The keys are the ids of the inputs. Their order on screen and their labels come from the
    // layout, not from this record.
    screens.showPersonalFields({
      nimmhstab1: '21.TI.0001',
      namamhstab1: hostile,
      ipsmhstab1: '3,80',
      ipkmhstab1: '3,62',
      maxsksmhstab1: '24',
      semestermhstab1a: 'Genap 2024/2025',
    });
    const rows = [...document.querySelectorAll('#tab4 .personal li')];
    // Only the label's first node is compared, so further content in the label does not matter.
    // The hostile name must come back unchanged as the input's value.
    expect(
      rows.map((row) => [
        row.querySelector('label')!.firstChild!.textContent,
        row.querySelector('input')!.value,
        row.querySelector('input')!.readOnly,
      ]),
    ).toEqual([
      ['NIM', '21.TI.0001', true],
      ['Nama', hostile, true],
      ['IPs', '3,80', true],
      ['IPk', '3,62', true],
      ['Max SKS', '24', true],
      ['Semester', 'Genap 2024/2025', true],
    ]);
    // An empty array would pass this check too, but the comparison above has already fixed the
    // rows at six.
    expect(rows.every((row) => row.querySelector('img.form-icon'))).toBe(true);
  });

  it('clears the search field with its own control and searches on Enter', () => {
    const searches: string[] = [];
    // The callback reads the field at the moment of the search, so the recorded entry shows both
    // that Enter ran it and which text it saw.
    bindSearchField(document, () => searches.push(screens.searchText()));
    const field = list('idcari1') as HTMLInputElement;
    field.value = 'basis';
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(searches).toEqual(['basis']);
    // The clear control empties the field and returns the focus to it, ready for typing, without
    // starting a search.
    document.querySelector<HTMLButtonElement>('.search-clear')!.click();
    expect(screens.searchText()).toBe('');
    expect(document.activeElement).toBe(field);
  });
});

describe('the calendar notice', () => {
  it('shows its lines as text, and an empty notice empties it', () => {
    screens.showCalendarNotice(`Jadwal dikirim ke kalender.\n1 jadwal tidak dapat dibaca: ${hostile} Hari 2`);
    const notice = list('kalenderinfo');
    expect(notice.getAttribute('role')).toBe('status');
    // Serialised text escapes the angle brackets but leaves double quotes as they are, so two
    // replacements give the expected form. The line break is the one real element.
    expect(notice.innerHTML).toBe(
      `Jadwal dikirim ke kalender.<br>1 jadwal tidak dapat dibaca: ${hostile.replace(/</g, '&lt;').replace(/>/g, '&gt;')} Hari 2`,
    );
    // The count covers text nodes as well, so even an empty text node left behind would fail here.
    screens.showCalendarNotice('');
    expect(notice.childNodes).toHaveLength(0);
  });
});
