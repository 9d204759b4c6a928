/*
 * Runs addToCalendar against a fake platform whose store persists between calls within a test,
 * since cancellations depend on what earlier files left there. Each call turns reply elements into
 * a file, shares it and, if the share succeeds, remembers its events. The tests read the shared
 * text back with an independent parser and compare UIDs and statuses, or compare the notice
 * returned to the student. Moving the fake clock or refusing the share changes what the next file
 * must hold.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/fake';
import { addToCalendar, calendarFileName } from './export';
import { notAdded, nothingToAdd } from './notices';

/** An element of the chosen-course reply. */
function course(kd_mk: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  // By default a course yields three events: the Monday lesson (hari1), the midterm (uts) and the
  // final (uas). Passing empty texts in `more` removes some of them.
  return {
    kd_mk,
    nm_mk: `Matakuliah ${kd_mk}`,
    nm_kelas: 'A',
    hari: 'Senin',
    jam: '09.20–11.00',
    tgl_mid: '14-04-2025',
    jammid: '07.30',
    tgl_ujian: '16-06-2025',
    jamujian: '09.20',
    ...more,
  };
}

function setup() {
  const platform = new FakePlatform();
  // 10:00 on 12 February in the campus zone, before both default exams.
  platform.now = new Date('2025-02-12T03:00:00Z');
  const services = { clock: platform.clock, share: platform.share, store: platform.sql.open('dbnotifikasi.db') };
  const add = (...courses: Record<string, unknown>[]) =>
    addToCalendar(services, { nim: '12.34.5678', semester: 'Genap 2024/2025', courses });
  const lastFile = () => {
    const calendar = ICAL.Component.fromString(platform.share.files.at(-1)!.text);
    return calendar
      .getAllSubcomponents('vevent')
      .map((e) => [e.getFirstPropertyValue('uid'), e.getFirstPropertyValue('status')]);
  };
  return { platform, add, lastFile };
}

describe('adding the study plan to the calendar', () => {
  it('keeps the UIDs across files and cancels a course removed since the last one', async () => {
    const { platform, add, lastFile } = setup();
    expect(await add(course('TIF604'), course('TIF605'))).toBe('Jadwal dikirim ke kalender.');
    const first = lastFile();
    expect(first.map(([uid]) => uid)).toEqual([
      '12.34.5678-TIF604-A-hari1@tirvo',
      '12.34.5678-TIF604-A-uts@tirvo',
      '12.34.5678-TIF604-A-uas@tirvo',
      '12.34.5678-TIF605-A-hari1@tirvo',
      '12.34.5678-TIF605-A-uts@tirvo',
      '12.34.5678-TIF605-A-uas@tirvo',
    ]);

    await add(course('TIF604'));
    // TIF605 is no longer chosen, so its three UIDs must return as CANCELLED while those of TIF604
    // stay CONFIRMED.
    const expected = first.map(([uid]) => [uid, String(uid).includes('TIF605') ? 'CANCELLED' : 'CONFIRMED']);
    expect(lastFile()).toEqual(expect.arrayContaining(expected));
    // arrayContaining ignores order and extra entries; the length check rules the extras out.
    expect(lastFile()).toHaveLength(expected.length);

    // A share the student cancels remembers nothing: the cancellations come again.
    platform.share.refusal = 'Share canceled';
    expect(await add(course('TIF604'))).toBe(notAdded);
    platform.share.refusal = undefined;
    await add(course('TIF604'));
    expect(lastFile().filter(([, status]) => status === 'CANCELLED')).toHaveLength(3);
  });

  it('forgets cancellations once their last day has passed', async () => {
    const { platform, add, lastFile } = setup();
    await add(course('TIF604'), course('TIF605'));
    await add(course('TIF604'));
    // Both exams (14 April and 16 June) and the lessons are over by now, so no remembered row
    // reaches today. Even TIF604's own exams, missing from this last call, are not cancelled.
    platform.now = new Date('2025-07-01T03:00:00Z');
    await add(course('TIF604', { tgl_mid: '', jammid: '', tgl_ujian: '', jamujian: '' }));
    expect(lastFile()).toEqual([['12.34.5678-TIF604-A-hari1@tirvo', 'CONFIRMED']]);
  });

  it('names what it could not read and says where a download went', async () => {
    const { platform, add } = setup();
    platform.share.handover = 'downloaded';
    // "09.20" alone is readable and lasts 100 minutes, so TIF604's first meeting is not reported.
    // "Hari" is no day name and "pagi" no time, which gives the two entries in the notice.
    const notice = await add(
      course('TIF604', { jam: '09.20', hari2: 'Hari', jam2: '10.00' }),
      course('TIF605', { jammid: 'pagi' }),
    );
    expect(notice).toBe(
      'Jadwal disimpan sebagai jadwal-12.34.5678-Genap-2024-2025.ics.\n2 jadwal tidak dapat dibaca: TIF604 Hari 2, TIF605 UTS',
    );
    expect(platform.share.files[0]).toMatchObject({
      name: 'jadwal-12.34.5678-Genap-2024-2025.ics',
      type: 'text/calendar',
    });
  });

  it('shares nothing without a chosen course or anything readable', async () => {
    const { platform, add } = setup();
    expect(await add()).toBe(nothingToAdd);
    // Empty exam texts count as absent, not unreadable, so only the meeting is named.
    expect(
      await add(course('TIF604', { hari: 'x', jam: 'y', tgl_mid: '', jammid: '', tgl_ujian: '', jamujian: '' })),
    ).toBe(`${nothingToAdd}\n1 jadwal tidak dapat dibaca: TIF604 Hari 1`);
    expect(platform.share.files).toHaveLength(0);
  });

  it('makes a file name that is safe on every system', () => {
    // Outer spaces are trimmed, and each run of other characters becomes one hyphen. Points are
    // kept, so ".." remains, but no slash does.
    expect(calendarFileName(' 12.34.5678 ', '../Genap 2024/2025')).toBe('jadwal-12.34.5678-..-Genap-2024-2025.ics');
  });
});
