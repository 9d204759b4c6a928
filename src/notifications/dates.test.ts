/*
 * Pins label and key for four local times: `Date` counts months from 0, so month 2 gives 03, while
 * hours, minutes and seconds stay unpadded, as in 9:5:7.
 */
import { expect, it } from 'vitest';
import { dateKey, dateLabel } from './dates';

it.each([
  [new Date(2024, 2, 5, 9, 5, 7), 'Tgl : 05/03/2024 9:5:7', '20240305957'],
  [new Date(2024, 11, 25, 13, 45, 30), 'Tgl : 25/12/2024 13:45:30', '20241225134530'],
  [new Date(2025, 0, 1, 0, 0, 0), 'Tgl : 01/01/2025 0:0:0', '20250101000'],
  [new Date(2026, 11, 31, 23, 59, 59), 'Tgl : 31/12/2026 23:59:59', '20261231235959'],
])('a message handled at %s is labelled %j with key %j', (at, label, key) => {
  expect(dateLabel(at)).toBe(label);
  expect(dateKey(at)).toBe(key);
  expect(key).toMatch(/^\d+$/);
});
