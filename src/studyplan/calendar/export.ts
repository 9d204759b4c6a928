// "Tambahkan ke kalender": the chosen courses of the KRS tab as one calendar file,
// handed to the phone's share sheet (or downloaded), with the events of the last
// file that are gone cancelled. Answers with the text the KRS tab shows.

import type { Clock, FileShare, SqlHandle } from '../../platform/types';
import { chosenCourse } from './chosen';
import { writeCalendar } from './icalendar';
import { notAdded, nothingToAdd } from './notices';
import { removedSinceLastFile, rememberFile } from './exported';
import type { CalendarDate } from './readers';
import { scheduleOf, unreadableNotice } from './schedule';

export interface CalendarRequest {
  nim: string;
  /** The semester label, as "Genap 2024/2025". */
  semester: string;
  /** The elements of the chosen-course reply, as last drawn. */
  courses: readonly unknown[];
}

export interface CalendarServices {
  clock: Clock;
  share: FileShare;
  /** The phone's store; without it no cancellations are written. */
  store: SqlHandle | undefined;
}

/** The day in the campus zone (UTC+7). */
export function campusToday(now: Date): CalendarDate {
  const campus = new Date(now.getTime() + 7 * 3_600_000);
  return { year: campus.getUTCFullYear(), month: campus.getUTCMonth() + 1, day: campus.getUTCDate() };
}

/** "jadwal-NIM-SEMESTER.ics", with anything that is not a letter, digit or point made a hyphen. */
export function calendarFileName(nim: string, semester: string): string {
  const safe = (text: string) =>
    text
      .trim()
      .replace(/[^A-Za-z0-9.]+/g, '-')
      .replace(/^-|-$/g, '');
  return `jadwal-${safe(nim)}-${safe(semester)}.ics`;
}

/** Sequence numbers grow by the minute, so each file supersedes the one before. */
function sequenceAt(now: Date): number {
  return Math.max(0, Math.floor((now.getTime() - Date.UTC(2024, 0, 1)) / 60_000));
}

export async function addToCalendar(services: CalendarServices, request: CalendarRequest): Promise<string> {
  const { clock, share, store } = services;
  if (request.courses.length === 0) return nothingToAdd;
  const now = clock.now();
  const today = campusToday(now);
  const { events, unreadable } = scheduleOf(request.courses.map(chosenCourse), request.nim, today);
  const notice = unreadableNotice(unreadable);
  const cancelled = store ? await removedSinceLastFile(store, request.nim, events, today).catch(() => []) : [];
  const all = [...events, ...cancelled];
  if (all.length === 0) return [nothingToAdd, notice].filter(Boolean).join('\n');
  const name = calendarFileName(request.nim, request.semester);
  const text = writeCalendar({ events: all, stamp: now, sequence: sequenceAt(now) });
  let outcome: string;
  try {
    const handover = await share.shareFile({ name, type: 'text/calendar', text });
    outcome = handover === 'shared' ? 'Jadwal dikirim ke kalender.' : `Jadwal disimpan sebagai ${name}.`;
  } catch {
    return [notAdded, notice].filter(Boolean).join('\n');
  }
  // Remembered only once handed over: a cancelled share changes nothing.
  if (store) await rememberFile(store, request.nim, all, today).catch(() => {});
  return [outcome, notice].filter(Boolean).join('\n');
}
