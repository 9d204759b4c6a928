/*
 * Pins the empty start of SharedState and the rule that turns reply values into text, checked both
 * on replyValue itself and on a field filled through setFromReply.
 */
import { describe, expect, it } from 'vitest';
import { replyValue, SharedState, sharedFields } from './state';

describe('shared state', () => {
  it('starts with every field empty', () => {
    const state = new SharedState();
    expect(sharedFields.map((field) => state.get(field)).every((value) => value === '')).toBe(true);
    expect(sharedFields).toHaveLength(31);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [' D3 ', ' D3 '],
    [24, '24'],
    [3.5, '3.5'],
    [-7.25, '-7.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2e-10, '-0.0000000002'],
    [true, ''],
    [false, ''],
    [{ code: 'PRS' }, ''],
    [['<b>x</b>', 1], ''],
  ])('stores the reply value %j as %j', (value, text) => {
    expect(replyValue(value)).toBe(text);
    const state = new SharedState();
    state.setFromReply('sipk', value);
    expect(state.get('sipk')).toBe(text);
  });

  it('writes decimal text that reads back as the same number', () => {
    // 1.5e-7 has the digits 15 and a decimal point at -6, so six zeros go in front; 1e21 is padded
    // with zeros behind instead. 5e-324 and 1.7976931348623157e308 are the extremes of the double
    // range.
    for (const n of [1e21, 1.5e-7, 123456789.123, 5e-324, 1.7976931348623157e308]) {
      expect(Number(replyValue(n))).toBe(n);
      expect(replyValue(n)).not.toMatch(/e/i);
    }
  });
});
