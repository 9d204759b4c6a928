/*
 * Feeds hand-written courses to the schedule builder with a fixed date as today and compares the
 * events, their identifiers and the texts for unreadable values. A factory supplies one readable
 * course without exams, and each case overrides just the fields it is about. Times are compared as
 * minutes after midnight, so 09.20 is 560.
 */
import { describe, expect, it } from 'vitest';
import { eventUid, scheduleOf, unreadableNotice, type ChosenCourse } from './schedule';

// A Wednesday.
const today = { year: 2025, month: 2, day: 12 };

function course(more: Partial<ChosenCourse> = {}): ChosenCourse {
  return {
    kd_mk: 'TIF604',
    nm_mk: 'Grafika Komputer',
    nm_kelas: 'A',
    meetings: [['Senin', '09.20–11.00']],
    tgl_mid: '',
    jammid: '',
    tgl_ujian: '',
    jamujian: '',
    ...more,
  };
}

describe('weekly meetings', () => {
  // From Wednesday the 12th, Monday is five days ahead and Tuesday six, while "rabu" is today
  // itself and stays on the 12th. A time without an end gets 100 minutes: 13.00 is 780 and ends at
  // 880.
  it.each([
    ['Senin', '09.20–11.00', '2025-02-17', 560, 660],
    ['rabu', '09:20-11:00', '2025-02-12', 560, 660],
    ["Jum'at", '0730-0910', '2025-02-14', 450, 550],
    ['SELASA', '13.00', '2025-02-18', 780, 880],
  ])('%s %s starts on %s', (hari, jam, first, start, end) => {
    const [lesson] = scheduleOf([course({ meetings: [[hari, jam]] })], '12.34.5678', today).events;
    const date = `${lesson!.start.date.year}-${String(lesson!.start.date.month).padStart(2, '0')}-${String(lesson!.start.date.day).padStart(2, '0')}`;
    expect([date, lesson!.start.time, lesson!.end.time]).toEqual([first, start, end]);
    expect(lesson!.summary).toBe('TIF604 Grafika Komputer (Kelas A)');
  });

  it('runs until the day before the final exam, or sixteen weeks without one', () => {
    const withFinal = scheduleOf([course({ tgl_ujian: '16-06-2025', jamujian: '07.30' })], 'n', today).events[0]!;
    // The exam on 16 June 2025 is itself a Monday, so a limit one day later would put a lesson on
    // the exam day.
    expect(withFinal.weekly).toEqual({ weekday: 'MO', until: { year: 2025, month: 6, day: 15 } });
    expect(scheduleOf([course()], 'n', today).events[0]!.weekly).toEqual({ weekday: 'MO', count: 16 });
  });

  it('adds no lessons once the final exam has passed, but still the exam', () => {
    // The limit becomes 9 February, before the first possible Monday, 17 February, so the lesson
    // is dropped; exams are not compared with today.
    const { events } = scheduleOf([course({ tgl_ujian: '10-02-2025', jamujian: '07.30' })], 'n', today);
    expect(events.map((e) => e.summary)).toEqual(['UAS TIF604 Grafika Komputer (Kelas A)']);
  });
});

describe('what cannot be read', () => {
  it('leaves it out and names it; empty meetings are no meetings', () => {
    // A blank pair is skipped but keeps its place, so "pagi" is reported as Hari 4, not 3. April
    // has no 31st, and an exam date without a time counts as unreadable, not as absent.
    const { events, unreadable } = scheduleOf(
      [
        course({
          meetings: [
            ['Senin', '09.20'],
            ['Mon', '09.20'],
            ['', ''],
            ['Kamis', 'pagi'],
          ],
          tgl_mid: '31-04-2025',
          jammid: '08.00',
        }),
        course({ kd_mk: 'TIF605', meetings: [['Selasa', '10.00']], tgl_ujian: '16-06-2025', jamujian: '' }),
      ],
      'n',
      today,
    );
    expect(events.map((e) => e.uid)).toEqual(['n-TIF604-A-hari1@tirvo', 'n-TIF605-A-hari1@tirvo']);
    expect(unreadable).toEqual(['TIF604 Hari 2', 'TIF604 Hari 4', 'TIF604 UTS', 'TIF605 UAS']);
    expect(unreadableNotice(unreadable.slice(0, 2))).toBe('2 jadwal tidak dapat dibaca: TIF604 Hari 2, TIF604 Hari 4');
    expect(unreadableNotice([])).toBe('');
  });
});

describe('exams', () => {
  // The middle row gives no end, so 480 plus 100 minutes makes 580.
  it.each([
    ['16-04-2025', '08.00-10.00', 'UTS', 600],
    ['16/04/2025', '08:00', 'UAS', 580],
    ['2025-04-16', '0800-1000', 'UAS', 600],
  ] as const)('%s %s becomes one %s event with a reminder', (tanggal, jam, label, end) => {
    const exam = label === 'UTS' ? { tgl_mid: tanggal, jammid: jam } : { tgl_ujian: tanggal, jamujian: jam };
    const { events } = scheduleOf([course({ meetings: [], ...exam })], 'n', today);
    expect(events).toEqual([
      {
        uid: `n-TIF604-A-${label.toLowerCase()}@tirvo`,
        summary: `${label} TIF604 Grafika Komputer (Kelas A)`,
        start: { date: { year: 2025, month: 4, day: 16 }, time: 480 },
        end: { date: { year: 2025, month: 4, day: 16 }, time: end },
        remindDayBefore: true,
      },
    ]);
  });
});

describe('event identifiers', () => {
  it('are the same in every file and differ by student, course, class and meeting', () => {
    const uid = (nim: string, more: Partial<ChosenCourse>, meeting = 'hari1') => eventUid(nim, course(more), meeting);
    expect(uid('12.34.5678', {})).toBe(uid('12.34.5678', { nm_mk: 'renamed' }));
    // Each later entry changes one part of the first, so a part left out of the identifier would
    // make the set smaller.
    const all = [
      uid('12.34.5678', {}),
      uid('12.34.5679', {}),
      uid('12.34.5678', { kd_mk: 'TIF605' }),
      uid('12.34.5678', { nm_kelas: 'B' }),
      uid('12.34.5678', {}, 'uts'),
    ];
    expect(new Set(all).size).toBe(all.length);
    // Other characters become "_" and their hex code: space is 20, ";" is 3b, "/" is 2f. A "-"
    // inside a value is escaped too, so it cannot pass for a separator.
    expect(uid('12.34.5678', { kd_mk: 'TIF 6;04', nm_kelas: 'A/B' })).toBe('12.34.5678-TIF_206_3b04-A_2fB-hari1@tirvo');
  });
});
