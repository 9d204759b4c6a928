/*
 * Pins how the readers of replies.ts strip a portal reply's wrapping and turn the rest into a
 * value. Tables pair raw texts with results for the object, array and list readers, where
 * undefined marks a text that does not fit. Single tests then cover the record reader and key
 * lookups.
 */
import { describe, expect, it } from 'vitest';
import { firstElementReply, jsonReply, key, listReply, objectReply, recordReply } from './replies';

describe('reply unwrapping', () => {
  it.each([
    ['{"strata":"S1"}', { strata: 'S1' }],
    ['  {"a":1}\n', { a: 1 }],
    ['[{"a":1}]', undefined],
    ['null', undefined],
    ['"text"', undefined],
    ['<br /><b>Warning</b>', undefined],
    ['', undefined],
  ])('object reply %j', (text, expected) => {
    expect(objectReply(text)).toEqual(expected);
  });

  it.each([
    ['[{"lokasi1":"versi"},{"lokasi1":"x"}]', { element: { lokasi1: 'versi' } }],
    ['[5]', { element: 5 }],
    ['[]', undefined],
    ['{"0":{"lokasi1":""}}', undefined],
    ['[{"a":1}', undefined],
    ['', undefined],
  ])('array element 0 of %j', (text, expected) => {
    expect(firstElementReply(text)).toEqual(expected);
  });

  // Whole-number keys sort by value ahead of the others, so keys received as 5, b, 0, 2 give the
  // values of 0, 2, 5, b.
  it.each([
    ['([{"kd_mk":"A"},{"kd_mk":"B"}])', [{ kd_mk: 'A' }, { kd_mk: 'B' }]],
    ['x[]x', []],
    ['({"5":"five","b":"bee","0":"zero","2":"two"})', ['zero', 'two', 'five', 'bee']],
    ['[{"kd_mk":"A"}]', ['A']], // the brackets are cut off, leaving one object
    ['(5)', undefined],
    ['(', undefined],
    ['', undefined],
  ])('list reply %j', (text, expected) => {
    expect(listReply(text)).toEqual(expected);
  });

  it('record reply drops the first 24 and the last 2 characters', () => {
    const wrapped = `${'x'.repeat(24)}{"nimmhstab1":"21.TI.0001"}]]`;
    expect(recordReply(wrapped)).toEqual({ nimmhstab1: '21.TI.0001' });
    // With 23 leading characters the cut also takes the opening brace and parsing fails; below,
    // [1] parses but is an array, and "short" has fewer than 26 characters.
    expect(recordReply(`${'x'.repeat(23)}{"a":1}]]`)).toBeUndefined();
    expect(recordReply(`${'x'.repeat(24)}[1]]]`)).toBeUndefined();
    expect(recordReply('short')).toBeUndefined();
  });

  it('reads keys only of objects, never inherited ones', () => {
    expect(key({ a: null }, 'a')).toBeNull();
    expect(key({}, 'toString')).toBeUndefined();
    expect(key([1], '0')).toBeUndefined();
    expect(key('text', 'length')).toBeUndefined();
    // The wrapper keeps a valid JSON null apart from a text that fails to parse.
    expect(jsonReply('null')).toEqual({ value: null });
    expect(jsonReply('nope')).toBeUndefined();
  });
});
