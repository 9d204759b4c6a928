/*
 * Pins down which hand-written day, time and date texts the readers accept, and that everything
 * else gives undefined. Each reader has a table of accepted shapes and one of near misses.
 */
import { describe, expect, it } from 'vitest';
import { readDate, readDay, readTimeRange } from './readers';

describe('reading the day of a meeting', () => {
  it.each([
    ['Senin', 'MO'],
    ['SELASA', 'TU'],
    [' rabu ', 'WE'],
    ['Kamis', 'TH'],
    ['Jumat', 'FR'],
    ["Jum'at", 'FR'],
    ['JUM’AT', 'FR'],
    ['Sabtu', 'SA'],
    ['minggu', 'SU'],
  ])('%j is %s', (text, weekday) => expect(readDay(text)).toBe(weekday));

  // Only apostrophes are dropped, so the comma in "Senin," makes it unreadable.
  it.each(['', 'Monday', 'Sen', 'Senin,', 'Hari 1'])('%j cannot be read', (text) =>
    expect(readDay(text)).toBeUndefined(),
  );
});

const at = (h: number, m: number) => h * 60 + m;

describe('reading the time of a meeting', () => {
  it.each([
    ['09.20–11.00', at(9, 20), at(11, 0)],
    ['09:20-11:00', at(9, 20), at(11, 0)],
    ['0920-1100', at(9, 20), at(11, 0)],
    ['7.30 - 9.10', at(7, 30), at(9, 10)],
    ['13.00 s/d 14.40', at(13, 0), at(14, 40)],
    ['09.20', at(9, 20), at(11, 0)],
    ['0730', at(7, 30), at(9, 10)],
  ])('%j runs from %i to %i', (text, start, end) => expect(readTimeRange(text)).toEqual({ start, end }));

  // "23.00" has a valid start, but the default 100 minutes would end at minute 1480, past the 1440
  // of the day.
  it.each(['', 'pagi', '25.00', '09.60', '11.00-09.20', '09.20-', '9-11', '23.00'])('%j cannot be read', (text) =>
    expect(readTimeRange(text)).toBeUndefined(),
  );
});

describe('reading the date of an exam', () => {
  it.each(['16-04-2025', '16/04/2025', '2025-04-16', ' 16-4-2025 '])('%j is 16 April 2025', (text) =>
    expect(readDate(text)).toEqual({ year: 2025, month: 4, day: 16 }),
  );

  // Impossible days are caught because Date.UTC rolls them over: 31 April becomes 1 May, which no
  // longer matches the text.
  it.each(['', '31-04-2025', '29-02-2025', '2025/04/16', '16-04-25', 'besok'])('%j cannot be read', (text) =>
    expect(readDate(text)).toBeUndefined(),
  );
});
