/*
 * Checks percentEncode row by row: é gives two escaped bytes, € three, and a lone surrogate the
 * three of U+FFFD.
 */
import { expect, it } from 'vitest';
import { percentEncode } from './encoding';

it.each([
  ['21.TI.0001', '21.TI.0001'],
  ['', ''],
  ['a b&c=d+e%', 'a%20b%26c%3Dd%2Be%25'],
  ["!'()*~-_.", '%21%27%28%29%2A~-_.'],
  ['é€', '%C3%A9%E2%82%AC'],
  ['\ud800', '%EF%BF%BD'],
])('percent-encodes %j as %j', (text, encoded) => {
  expect(percentEncode(text)).toBe(encoded);
});
