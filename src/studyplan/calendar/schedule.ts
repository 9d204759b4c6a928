// The chosen courses as calendar events: each meeting of the week from the first
// such day on or after today until the day before the final exam, and the two
// exams with a reminder the day before. What cannot be read is left out and named.

import type { CalendarEvent, LocalDateTime } from './icalendar';
import {
  addDays,
  compareDates,
  readDate,
  readDay,
  readTimeRange,
  weekdayOf,
  weekdayOrder,
  type CalendarDate,
  type Weekday,
} from './readers';

/** The values of one chosen course that the calendar reads, as shown on the KRS tab. */
export interface ChosenCourse {
  kd_mk: string;
  nm_mk: string;
  nm_kelas: string;
  /** Up to four meetings a week: `hari`/`jam` to `hari4`/`jam4`. */
  meetings: readonly (readonly [hari: string, jam: string])[];
  tgl_mid: string;
  jammid: string;
  tgl_ujian: string;
  jamujian: string;
}

export interface Schedule {
  events: CalendarEvent[];
  /** What could not be read, as "TIF604 Hari 2" or "TIF604 UTS". */
  unreadable: string[];
}

/** Weeks of lessons when no final exam is known. */
export const weeksWithoutFinal = 16;

/**
 * A stable identifier from the student number, course, class and meeting, in
 * letters, digits, "." and "-" only, so that the same meeting gets the same UID
 * in every file.
 */
export function eventUid(nim: string, course: ChosenCourse, meeting: string): string {
  const part = (text: string) =>
    Array.from(text.trim(), (c) => (/[A-Za-z0-9.]/.test(c) ? c : `_${c.codePointAt(0)!.toString(16)}`)).join('');
  return `${part(nim)}-${part(course.kd_mk)}-${part(course.nm_kelas)}-${meeting}@tirvo`;
}

function title(course: ChosenCourse): string {
  return `${course.kd_mk} ${course.nm_mk} (Kelas ${course.nm_kelas})`;
}

function blank(...texts: string[]): boolean {
  return texts.every((text) => text.trim() === '');
}

/** The first day on or after `from` that falls on the weekday. */
function firstOn(from: CalendarDate, weekday: Weekday): CalendarDate {
  const offset = (weekdayOrder.indexOf(weekday) - weekdayOrder.indexOf(weekdayOf(from)) + 7) % 7;
  return addDays(from, offset);
}

export function scheduleOf(courses: readonly ChosenCourse[], nim: string, today: CalendarDate): Schedule {
  const events: CalendarEvent[] = [];
  const unreadable: string[] = [];
  for (const course of courses) {
    const finalDate = readDate(course.tgl_ujian);
    course.meetings.forEach(([hari, jam], index) => {
      if (blank(hari, jam)) return;
      const weekday = readDay(hari);
      const time = readTimeRange(jam);
      if (!weekday || !time) {
        unreadable.push(`${course.kd_mk} Hari ${index + 1}`);
        return;
      }
      const first = firstOn(today, weekday);
      const until = finalDate && addDays(finalDate, -1);
      // Lessons end before the final exam; a term already over has none left to add.
      if (until && compareDates(until, first) < 0) return;
      events.push({
        uid: eventUid(nim, course, `hari${index + 1}`),
        summary: title(course),
        start: { date: first, time: time.start },
        end: { date: first, time: time.end },
        weekly: until ? { weekday, until } : { weekday, count: weeksWithoutFinal },
      });
    });
    for (const [label, tanggal, jam, meeting] of [
      ['UTS', course.tgl_mid, course.jammid, 'uts'],
      ['UAS', course.tgl_ujian, course.jamujian, 'uas'],
    ] as const) {
      if (blank(tanggal, jam)) continue;
      const date = readDate(tanggal);
      const time = readTimeRange(jam);
      if (!date || !time) {
        unreadable.push(`${course.kd_mk} ${label}`);
        continue;
      }
      const at = (minutes: number): LocalDateTime => ({ date, time: minutes });
      events.push({
        uid: eventUid(nim, course, meeting),
        summary: `${label} ${title(course)}`,
        start: at(time.start),
        end: at(time.end),
        remindDayBefore: true,
      });
    }
  }
  return { events, unreadable };
}

/** "2 jadwal tidak dapat dibaca: TIF604 Hari 2, TIF605 UTS"; nothing when all were read. */
export function unreadableNotice(unreadable: readonly string[]): string {
  return unreadable.length === 0 ? '' : `${unreadable.length} jadwal tidak dapat dibaca: ${unreadable.join(', ')}`;
}
