// A small iCalendar (RFC 5545) writer for the study plan's events: every time
// in the campus zone, Asia/Jakarta, which keeps UTC+7 all year. Text from the
// portal is escaped and every line folded at 75 octets, so no value can start a
// property or an event of its own.

import type { CalendarDate, ClockTime, Weekday } from './readers';

export const campusTimeZone = 'Asia/Jakarta';
const campusOffsetMinutes = 7 * 60;

export interface LocalDateTime {
  date: CalendarDate;
  time: ClockTime;
}

export interface CalendarEvent {
  uid: string;
  summary: string;
  start: LocalDateTime;
  end: LocalDateTime;
  /** Weekly on the start's weekday, through `until` (a campus day), or `count` times. */
  weekly?: { weekday: Weekday; until?: CalendarDate; count?: number };
  /** A reminder one day before the start. */
  remindDayBefore?: boolean;
  /** An event of an earlier file that is no longer in the study plan. */
  cancelled?: boolean;
}

export interface CalendarFile {
  events: readonly CalendarEvent[];
  /** When the file is made; every event's DTSTAMP. */
  stamp: Date;
  /** Grows with each file, so a calendar takes the newer copy of an event. */
  sequence: number;
}

/** A control character that a TEXT value may not hold (the tab it may). */
function forbiddenControl(character: string): boolean {
  const code = character.charCodeAt(0);
  return (code < 0x20 && code !== 0x09) || code === 0x7f;
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped; other control characters dropped. */
export function escapeText(value: string): string {
  const escaped = value
    .replace(/\r\n?/g, '\n')
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n');
  return Array.from(escaped)
    .filter((character) => !forbiddenControl(character))
    .join('');
}

const encoder = new TextEncoder();

/**
 * A content line folded so that no line is longer than 75 octets: each
 * continuation starts with one space, and no character is split between lines.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dateText(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}${two(date.month)}${two(date.day)}`;
}

function localText({ date, time }: LocalDateTime): string {
  return `${dateText(date)}T${two(Math.floor(time / 60))}${two(time % 60)}00`;
}

function utcText(instant: Date): string {
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The last second of a campus day, in UTC, as a rule's UNTIL must be when DTSTART has a zone. */
function endOfCampusDay(date: CalendarDate): string {
  return utcText(new Date(Date.UTC(date.year, date.month - 1, date.day, 23, 59, 59) - campusOffsetMinutes * 60_000));
}

const timeZoneLines = [
  'BEGIN:VTIMEZONE',
  `TZID:${campusTimeZone}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0700',
  'TZOFFSETTO:+0700',
  'TZNAME:WIB',
  'END:STANDARD',
  'END:VTIMEZONE',
];

function eventLines(event: CalendarEvent, file: CalendarFile): string[] {
  const lines = [
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcText(file.stamp)}`,
    `SEQUENCE:${file.sequence}`,
    `DTSTART;TZID=${campusTimeZone}:${localText(event.start)}`,
    `DTEND;TZID=${campusTimeZone}:${localText(event.end)}`,
    `SUMMARY:${escapeText(event.summary)}`,
  ];
  if (event.weekly) {
    const { weekday, until, count } = event.weekly;
    const end = until ? `;UNTIL=${endOfCampusDay(until)}` : count ? `;COUNT=${count}` : '';
    lines.push(`RRULE:FREQ=WEEKLY;BYDAY=${weekday}${end}`);
  }
  lines.push(`STATUS:${event.cancelled ? 'CANCELLED' : 'CONFIRMED'}`);
  if (event.remindDayBefore && !event.cancelled) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'TRIGGER:-P1D',
      `DESCRIPTION:${escapeText(event.summary)}`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT');
  return lines;
}

/** The whole file, lines ended by CRLF as the format requires. */
export function writeCalendar(file: CalendarFile): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tirvo//Jadwal KRS//ID',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...timeZoneLines,
    ...file.events.flatMap((event) => eventLines(event, file)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
