// The sanitizer's quick path: plain text and a few attribute-free tags, properly
// closed, are safe as they stand and skip the full parse.

const inline = 'b|i|u|em|strong|small|sub|sup';
const entity = '&(?:amp|lt|gt|quot|apos|nbsp|#\\d{1,6}|#x[0-9a-f]{1,6});';

function tokens(tags: string): RegExp {
  return new RegExp(`<(/?)(${tags}|br)\\s*/?>|${entity}|[<&]`, 'gi');
}

const inlineTokens = tokens(inline);
const paragraphTokens = tokens(`${inline}|p`);

/**
 * True when the text is plain or holds only attribute-free inline marks (and,
 * when asked for, paragraphs) that all close in order.
 */
export function isSimpleMarkup(text: string, allowParagraphs = false): boolean {
  if (!/[<&]/.test(text)) return true;
  const open: string[] = [];
  for (const [whole, closing, tag] of text.matchAll(allowParagraphs ? paragraphTokens : inlineTokens)) {
    if (tag === undefined) {
      if (whole === '<' || whole === '&') return false;
      continue; // a known entity
    }
    const name = tag.toLowerCase();
    if (name === 'br') continue;
    if (!closing) open.push(name);
    else if (open.pop() !== name) return false;
  }
  return open.length === 0;
}
