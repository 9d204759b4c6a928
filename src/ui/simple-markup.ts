// The sanitizer's quick path: plain text and a few attribute-free tags, properly
// closed, are safe as they stand and skip the full parse. It runs once for
// every message of a long list, so it reads tags by hand and allocates next
// to nothing.

const inline = new Set(['b', 'i', 'u', 'em', 'strong', 'small', 'sub', 'sup']);
const entityAt = /&(?:amp|lt|gt|quot|apos|nbsp|#\d{1,6}|#x[0-9a-f]{1,6});/iy;

/**
 * True when the text is plain or holds only attribute-free inline marks (and,
 * when asked for, paragraphs) that all close in order.
 */
export function isSimpleMarkup(text: string, allowParagraphs = false): boolean {
  let lt = text.indexOf('<');
  let amp = text.indexOf('&');
  let open: string[] | undefined;
  while (lt >= 0 || amp >= 0) {
    if (amp >= 0 && (lt < 0 || amp < lt)) {
      entityAt.lastIndex = amp;
      if (!entityAt.test(text)) return false;
      amp = text.indexOf('&', entityAt.lastIndex);
      continue;
    }
    // <name>, </name> or <name/>, with white space before the end only.
    let at = lt + 1;
    const closing = text.charCodeAt(at) === slash;
    if (closing) at++;
    const nameStart = at;
    while (isLetter(text.charCodeAt(at))) at++;
    if (at === nameStart) return false;
    const name = text.slice(nameStart, at).toLowerCase();
    while (isSpace(text.charCodeAt(at))) at++;
    if (text.charCodeAt(at) === slash) at++;
    if (text.charCodeAt(at) !== greaterThan) return false;
    lt = text.indexOf('<', at + 1);
    if (name === 'br') continue;
    if (!inline.has(name) && !(allowParagraphs && name === 'p')) return false;
    if (!closing) (open ??= []).push(name);
    else if (open?.pop() !== name) return false;
  }
  return open === undefined || open.length === 0;
}

const slash = 0x2f;
const greaterThan = 0x3e;

function isLetter(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

/** The white space of HTML's tags: space, tab, line feed, form feed, carriage return. */
function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
}
