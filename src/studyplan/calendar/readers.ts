// Lenient readers for the day, time and date texts of the chosen-course list.
// The portal writes them by hand in several shapes; a text none of them fits is
// answered with undefined, never with a guess.

/** An iCalendar weekday. */
export type Weekday = 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA' | 'SU';

/** Weekdays in the order of Date.getUTCDay(). */
export const weekdayOrder: readonly Weekday[] = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

const dayNames: Readonly<Record<string, Weekday>> = {
  senin: 'MO',
  selasa: 'TU',
  rabu: 'WE',
  kamis: 'TH',
  jumat: 'FR',
  sabtu: 'SA',
  minggu: 'SU',
  ahad: 'SU',
};

/** An Indonesian day name in any case; "Jum'at" with any apostrophe. */
export function readDay(text: string): Weekday | undefined {
  const name = text
    .trim()
    .toLowerCase()
    .replace(/['’`‘]/g, '');
  return Object.hasOwn(dayNames, name) ? dayNames[name] : undefined;
}

/** Minutes after midnight. */
export type ClockTime = number;

export interface TimeRange {
  start: ClockTime;
  end: ClockTime;
}

/** A meeting given by its start alone lasts two lessons of 50 minutes. */
export const defaultLengthMinutes = 100;

const clock = String.raw`(\d{1,2})[.:](\d{2})|(\d{2})(\d{2})`;
const rangePattern = new RegExp(String.raw`^(?:${clock})(?:\s*(?:-|–|—|s\.?/?d\.?)\s*(?:${clock}))?$`, 'i');

function clockTime(hours: string | undefined, minutes: string | undefined): ClockTime | undefined {
  if (hours === undefined || minutes === undefined) return undefined;
  const h = Number(hours);
  const m = Number(minutes);
  return h < 24 && m < 60 ? h * 60 + m : undefined;
}

/** "09.20–11.00", "09:20-11:00", "0920-1100", or a start alone ("09.20"), which then lasts 100 minutes. */
export function readTimeRange(text: string): TimeRange | undefined {
  const match = rangePattern.exec(text.trim());
  if (!match) return undefined;
  const start = clockTime(match[1] ?? match[3], match[2] ?? match[4]);
  if (start === undefined) return undefined;
  const endGiven = match[5] !== undefined || match[7] !== undefined;
  const end = endGiven ? clockTime(match[5] ?? match[7], match[6] ?? match[8]) : start + defaultLengthMinutes;
  if (end === undefined || end <= start || end > 24 * 60) return undefined;
  return { start, end };
}

/** A calendar day; month 1 to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** "16-04-2025", "16/04/2025" or "2025-04-16"; an impossible day (31-04) is unreadable. */
export function readDate(text: string): CalendarDate | undefined {
  const trimmed = text.trim();
  const dayFirst = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/.exec(trimmed);
  const yearFirst = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(trimmed);
  const [year, month, day] = dayFirst
    ? [dayFirst[3], dayFirst[2], dayFirst[1]]
    : yearFirst
      ? [yearFirst[1], yearFirst[2], yearFirst[3]]
      : [];
  if (year === undefined) return undefined;
  const date = { year: Number(year), month: Number(month), day: Number(day) };
  const check = new Date(Date.UTC(date.year, date.month - 1, date.day));
  const real =
    check.getUTCFullYear() === date.year && check.getUTCMonth() === date.month - 1 && check.getUTCDate() === date.day;
  return real ? date : undefined;
}

/** The day `days` after (or before) a date. */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

export function weekdayOf(date: CalendarDate): Weekday {
  return weekdayOrder[new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay()]!;
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
