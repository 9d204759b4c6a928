// What the phone remembers of the last calendar file: for each event, its UID, its
// day and times, and the last day it matters. Nothing else of the study plan is
// kept; without this record a course removed since the last file could not be
// cancelled in the calendar. Rows whose last day has passed are dropped.

import type { SqlHandle, SqlStatement } from '../../platform/types';
import type { CalendarEvent } from './icalendar';
import { addDays, type CalendarDate } from './readers';
import { weeksWithoutFinal } from './schedule';

const createTable = `CREATE TABLE IF NOT EXISTS jadwalekspor (
  nim TEXT NOT NULL, uid TEXT NOT NULL, tanggal TEXT NOT NULL, mulai INTEGER NOT NULL, selesai INTEGER NOT NULL,
  sampai TEXT NOT NULL, PRIMARY KEY (nim, uid))`;

/** A date as "YYYYMMDD", which sorts as the dates do. */
function dayKey({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
}

function fromDayKey(text: string): CalendarDate {
  return { year: Number(text.slice(0, 4)), month: Number(text.slice(4, 6)), day: Number(text.slice(6, 8)) };
}

/** An event of a file, with the last day it is remembered when that is not its own. */
export type RememberedEvent = CalendarEvent & { keepUntil?: CalendarDate };

/** The last day on which an event can still be in a calendar. */
function lastDay(event: RememberedEvent): CalendarDate {
  if (event.keepUntil) return event.keepUntil;
  const weekly = event.weekly;
  if (weekly?.until) return weekly.until;
  if (weekly) return addDays(event.start.date, 7 * (weekly.count ?? weeksWithoutFinal));
  return event.start.date;
}

/**
 * The events of earlier files that the new file no longer holds, as cancellations
 * with the same UID; those whose last day is before today are forgotten.
 */
export async function removedSinceLastFile(
  handle: SqlHandle,
  nim: string,
  current: readonly CalendarEvent[],
  today: CalendarDate,
): Promise<RememberedEvent[]> {
  await handle.transaction(createTable, []);
  const rows = await handle.transaction(
    'SELECT uid, tanggal, mulai, selesai, sampai FROM jadwalekspor WHERE nim = ? AND sampai >= ? ORDER BY uid',
    [nim, dayKey(today)],
  );
  const kept = new Set(current.map((event) => event.uid));
  return rows
    .filter((row) => !kept.has(String(row.uid)))
    .map((row) => {
      const date = fromDayKey(String(row.tanggal));
      return {
        uid: String(row.uid),
        summary: 'Dihapus dari KRS',
        start: { date, time: Number(row.mulai) },
        end: { date, time: Number(row.selesai) },
        cancelled: true,
        keepUntil: fromDayKey(String(row.sampai)),
      };
    });
}

/** Remembers the events of the file just handed over, cancelled ones included, in one transaction. */
export async function rememberFile(
  handle: SqlHandle,
  nim: string,
  events: readonly RememberedEvent[],
  today: CalendarDate,
): Promise<void> {
  const statements: SqlStatement[] = [
    { sql: createTable, params: [] },
    { sql: 'DELETE FROM jadwalekspor WHERE nim = ? OR sampai < ?', params: [nim, dayKey(today)] },
    ...events.map((event) => ({
      sql: 'INSERT OR REPLACE INTO jadwalekspor (nim, uid, tanggal, mulai, selesai, sampai) VALUES (?, ?, ?, ?, ?, ?)',
      params: [nim, event.uid, dayKey(event.start.date), event.start.time, event.end.time, dayKey(lastDay(event))],
    })),
  ];
  await handle.batch(statements);
}
