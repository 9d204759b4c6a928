// Long outside markup cut into pieces that each stand on their own, so that
// each can be sanitized and drawn by itself as it comes into view. A cut falls
// only before a tag that starts at the top level of a run of inline elements,
// where the markup holds no open element; markup of any other shape stays in
// one piece. Each piece is sanitized on its own and drawn in a box of its own,
// so a cut can never let markup reach beyond its piece: the worst that an odd
// text can do is to be cut where the browser would not have.

import { inlineTags } from './rich-blocks';

const voidTags = new Set([
  'area',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
// Their content is not markup, or follows other rules: such text is not cut.
const uncuttable = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
  'template',
  'svg',
  'math',
]);

/** The markup in pieces of at least `size` characters each (the last may be shorter); one piece when it cannot be cut. */
export function splitMarkup(html: string, size: number): string[] {
  const cuts: number[] = [];
  let depth = 0;
  let last = 0;
  let at = html.indexOf('<');
  while (at >= 0) {
    if (html.startsWith('<!', at) || html.startsWith('<?', at)) return [html];
    const closing = html.charCodeAt(at + 1) === slash;
    let p = closing ? at + 2 : at + 1;
    const nameStart = p;
    while (isNameChar(html.charCodeAt(p))) p++;
    if (p === nameStart || !isLetter(html.charCodeAt(nameStart))) {
      at = html.indexOf('<', at + 1); // a "<" that opens no tag is text
      continue;
    }
    const name = html.slice(nameStart, p).toLowerCase();
    const end = tagEnd(html, p);
    if (end < 0 || uncuttable.has(name)) return [html];
    if (!closing) {
      if (depth === 0) {
        if (!inlineTags.has(name.toUpperCase())) return [html];
        if (at - last >= size) {
          cuts.push(at);
          last = at;
        }
      }
      // A "/>" closes nothing in HTML: only void elements never open.
      if (!voidTags.has(name)) depth++;
    } else if (!voidTags.has(name) && --depth < 0) {
      return [html];
    }
    at = html.indexOf('<', end);
  }
  if (depth !== 0 || cuts.length === 0) return [html];
  return [0, ...cuts].map((start, i) => html.slice(start, cuts[i] ?? html.length));
}

/** The index after the ">" that ends the tag whose name ends at `from`, past quoted values; -1 if it never ends. */
function tagEnd(html: string, from: number): number {
  for (let p = from; p < html.length; p++) {
    const c = html.charCodeAt(p);
    if (c === greaterThan) return p + 1;
    if (c !== equals) continue;
    let v = p + 1;
    while (isSpace(html.charCodeAt(v))) v++;
    const quote = html.charCodeAt(v);
    if (quote !== doubleQuote && quote !== singleQuote) continue;
    const close = html.indexOf(String.fromCharCode(quote), v + 1);
    if (close < 0) return -1;
    p = close;
  }
  return -1;
}

const slash = 0x2f;
const greaterThan = 0x3e;
const equals = 0x3d;
const doubleQuote = 0x22;
const singleQuote = 0x27;

function isLetter(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

function isNameChar(code: number): boolean {
  return isLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x2d;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
}
