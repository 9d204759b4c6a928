/*
 * Checks which texts may skip the full sanitizer, by running a table of inputs through the
 * quick-path test and then trying paragraphs with the optional flag set.
 */
import { expect, it } from 'vitest';
import { isSimpleMarkup } from './simple-markup';

it.each([
  ['plain text > with a sign', true],
  ['<b>Tebal</b> dan <u>garis</u><br>baris<br/>', true],
  ['<B>caps</B> &amp; &lt;tag&gt; &#65; &#x41; &nbsp;', true],
  ['<b>unclosed', false],
  ['<b><i>crossed</b></i>', false],
  ['</b>', false],
  ['<b class="x">attr</b>', false],
  ['<img src=x onerror=alert(1)>', false],
  ['<script>alert(1)</script>', false],
  ['a < b', false],
  ['fish & chips', false],
  ['&unknown;', false],
  ['<p>para</p>', false],
  ['<b >spaced</b\n>', true],
  ['<b/>opens<b>', false],
  ['< b>x</b>', false],
  ['<b\u00a0>x</b>', false],
])('%j is simple: %j', (text, simple) => {
  // Called without the flag, so paragraphs fail. A slash before the end closes nothing:
  // '<b/>opens<b>' leaves two b marks open and is refused.
  expect(isSimpleMarkup(text)).toBe(simple);
});

it('allows attribute-free paragraphs only when asked', () => {
  expect(isSimpleMarkup('<p>a</p><p><b>b</b></p>', true)).toBe(true);
  expect(isSimpleMarkup('<p>a', true)).toBe(false);
  expect(isSimpleMarkup('<p style="x">a</p>', true)).toBe(false);
});
