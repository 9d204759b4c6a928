/*
 * Tests the calendar writer mostly by parsing its output with ical.js, so that escaping, folding
 * and time zones are judged by a reader that shares no code with it. Small helpers build events on
 * one fixed Monday and wrap them in a file with a fixed stamp and sequence. Where a parser would
 * hide the detail, such as line lengths, CRLF endings or the exact UNTIL text, the raw text is
 * checked instead.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { escapeText, foldLine, writeCalendar, type CalendarEvent } from './icalendar';

const octets = (line: string) => new TextEncoder().encode(line).length;

function event(summary: string, more: Partial<CalendarEvent> = {}): CalendarEvent {
  // 10 February 2025 is a Monday, matching the MO rules below; times are minutes after midnight,
  // so 560 is 09:20 and 660 is 11:00.
  const date = { year: 2025, month: 2, day: 10 };
  return { uid: 'u1@tirvo', summary, start: { date, time: 560 }, end: { date, time: 660 }, ...more };
}

const file = (...events: CalendarEvent[]) =>
  writeCalendar({ events, stamp: new Date('2025-02-03T01:02:03Z'), sequence: 7 });

function parsed(text: string): ICAL.Component[] {
  return ICAL.Component.fromString(text).getAllSubcomponents('vevent');
}

/**
 * Pairs of a name and what a parser must read back. CRLF and a lone CR both come back as a plain
 * line feed, and other control characters vanish. The long names use characters of two and four
 * octets, so a fold counted in characters would make lines too long.
 */
const hostileNames = [
  ['commas, semicolons; backslash \\', 'commas, semicolons; backslash \\'],
  ['a line\r\nEND:VEVENT\nBEGIN:VEVENT\rSUMMARY:x', 'a line\nEND:VEVENT\nBEGIN:VEVENT\nSUMMARY:x'],
  ['Ä'.repeat(200), 'Ä'.repeat(200)],
  ['🎓📚'.repeat(60) + 'x', '🎓📚'.repeat(60) + 'x'],
  ['bell\u0007 and null\u0000 dropped', 'bell and null dropped'],
] as const;

describe('text from the portal in the file', () => {
  it.each(hostileNames)('a course name %# stays one summary of one event', (name, expected) => {
    const text = file(event(name));
    const [only, ...others] = parsed(text);
    expect(others).toHaveLength(0);
    expect(only!.getFirstPropertyValue('summary')).toBe(expected);
    // An exact list, so a line break in a name that managed to start a property of its own would
    // show up here.
    expect(only!.getAllProperties().map((p) => p.name)).toEqual([
      'uid',
      'dtstamp',
      'sequence',
      'dtstart',
      'dtend',
      'summary',
      'status',
    ]);
  });

  it('escapes as the format requires', () => {
    // Line breaks must be escaped after backslashes; the other way round, the backslash of the new
    // "\n" would be doubled.
    expect(escapeText('a,b;c\\d\ne')).toBe('a\\,b\\;c\\\\d\\ne');
  });

  it('folds lines at 75 octets without splitting a character', () => {
    for (const [name] of hostileNames) {
      const lines = file(event(name)).split('\r\n');
      for (const line of lines) expect(octets(line)).toBeLessThanOrEqual(75);
      expect(lines.join('\n')).not.toContain('\uFFFD');
    }
    const folded = foldLine('S:' + '🎓'.repeat(60));
    // "S:" and 18 emoji of four octets make 74, and a 19th would make 78. Each continuation holds
    // 18 emoji plus its leading space, 73 octets; the last 6 emoji and the space make 25.
    expect(folded.split('\r\n').map(octets)).toEqual([74, 73, 73, 25]);
    expect(folded.replace(/\r\n /g, '')).toBe('S:' + '🎓'.repeat(60));
  });

  it('ends every line with CRLF', () => {
    expect(file(event('x'))).toMatch(/^BEGIN:VCALENDAR\r\n(?:[^\r\n]*\r\n)+$/);
  });
});

describe('events in the campus time zone', () => {
  it('writes weekly lessons, reminders and cancellations that a parser reads back', () => {
    const text = file(
      event('lesson', { weekly: { weekday: 'MO', until: { year: 2025, month: 6, day: 15 } } }),
      event('sixteen weeks', { uid: 'u2@tirvo', weekly: { weekday: 'MO', count: 16 } }),
      event('exam', { uid: 'u3@tirvo', remindDayBefore: true }),
      event('gone', { uid: 'u4@tirvo', cancelled: true, remindDayBefore: true }),
    );
    const calendar = ICAL.Component.fromString(text);
    const zone = calendar.getFirstSubcomponent('vtimezone')!;
    expect(zone.getFirstPropertyValue('tzid')).toBe('Asia/Jakarta');
    const timezone = new ICAL.Timezone(zone);
    const [lesson, sixteen, exam, gone] = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));

    const start = lesson!.startDate;
    // The zone from the file's own VTIMEZONE is attached before converting, so 09:20 at UTC+7 must
    // come out as 02:20 UTC.
    start.zone = timezone;
    expect(start.toUnixTime()).toBe(Date.parse('2025-02-10T02:20:00Z') / 1000);
    expect(lesson!.endDate.toString()).toBe('2025-02-10T11:00:00');
    // The loop ends only because each rule given to it has an UNTIL or a COUNT.
    const occurrences = (e: ICAL.Event) => {
      const it = e.iterator();
      const days: string[] = [];
      for (let next = it.next(); next; next = it.next()) days.push(next.toString().slice(0, 10));
      return days;
    };
    const lessonDays = occurrences(lesson!);
    expect(lessonDays[0]).toBe('2025-02-10');
    expect(lessonDays.at(-1)).toBe('2025-06-09');
    // From 10 February to 9 June is 17 weeks, hence 18 Mondays; the next, 16 June, falls after the
    // until day.
    expect(lessonDays).toHaveLength(18);
    expect(occurrences(sixteen!)).toHaveLength(16);

    const alarm = exam!.component.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('trigger')!.toString()).toBe('-P1D');
    expect(gone!.component.getFirstPropertyValue('status')).toBe('CANCELLED');
    expect(gone!.component.getFirstSubcomponent('valarm')).toBeNull();
    expect(exam!.component.getFirstPropertyValue('sequence')).toBe(7);
  });

  it('ends a weekly rule on the last second of the campus day, in UTC', () => {
    const text = file(event('lesson', { weekly: { weekday: 'MO', until: { year: 2025, month: 6, day: 15 } } }));
    // 23:59:59 on 15 June less seven hours is 16:59:59 UTC on the same date.
    expect(text).toContain('RRULE:FREQ=WEEKLY;BYDAY=MO;UNTIL=20250615T165959Z\r\n');
  });
});
