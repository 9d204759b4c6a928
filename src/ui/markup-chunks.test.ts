/*
 * Checks that cutting long markup loses no character, falls only between top-level inline
 * elements, and gives way to a single whole piece when the markup's shape rules a cut out.
 */
import { expect, it } from 'vitest';
import { splitMarkup } from './markup-chunks';

const marks = (count: number) =>
  '<b title="t">ab</b><a href="https://portal.tirvo.ac.id/x?a=1&amp;b=2">cd</a> '.repeat(count);

it('cuts a long run of inline marks before top-level tags only, every piece at least the size but the last', () => {
  const html = marks(400);
  const pieces = splitMarkup(html, 2000);
  expect(pieces.length).toBeGreaterThan(10);
  expect(pieces.join('')).toBe(html);
  // One repeat is 77 characters with its link at offset 19: the 26th link stands at 1944, short of
  // 2000, so the first cut falls at 26 × 77 = 2002, before a bold tag. Another text or size may
  // cut before links.
  for (const piece of pieces) expect(piece).toMatch(/^<b title="t">/);
  for (const piece of pieces.slice(0, -1)) expect(piece.length).toBeGreaterThanOrEqual(2000);
});

// All but the short case far exceed 2000 characters, so shape alone keeps them whole, even where
// cuts were already found before the odd part.
it.each([
  ['short markup', '<b title="t">ab</b>'],
  ['block elements at the top', '<div class="x">ab</div>'.repeat(400)],
  ['an element left open', `<span title="t">${marks(400)}`],
  ['a closing tag without its start', `${marks(200)}</span>${marks(200)}`],
  ['one element around it all', `<span title="t">${marks(400)}</span>`],
  ['a comment', `${marks(200)}<!-- <b> -->${marks(200)}`],
  ['a script', `${marks(200)}<script>"</b><b>"</script>${marks(200)}`],
  ['svg, whose "/>" does close', `${marks(200)}<svg><a/></svg>${marks(200)}`],
  ['a tag that never ends', `${marks(400)}<b title="x`],
])('leaves %s in one piece', (_, html) => {
  expect(splitMarkup(html, 2000)).toEqual([html]);
});

it('does not take a ">" or a tag inside a quoted value for the end of its tag', () => {
  const html = `<b title="a > <i>">x</b>${'<i title="<i>">y</i>'.repeat(60)}`.repeat(20);
  const pieces = splitMarkup(html, 2000);
  expect(pieces.length).toBeGreaterThan(1);
  expect(pieces.join('')).toBe(html);
  // Either tag may start a piece: the first cut falls at 1224 + 24 + 38 × 20 = 2008, before an
  // italic one.
  for (const piece of pieces) expect(piece).toMatch(/^<(b title="a > <i>">x<\/b>|i title="<i>">y<\/i>)/);
});
