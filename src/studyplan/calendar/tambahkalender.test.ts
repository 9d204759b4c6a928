/*
 * Taps the calendar control against a test context and checks the notices shown and the file
 * shared. The chosen-course list has to be loaded and settled first, because the control takes its
 * courses from what that load stored. From there the tap runs through code imported on demand, so
 * the tests wait for the notice itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, testContext } from '../../../tests/support/context';
import { answerLists, listText } from '../../../tests/support/studyplan';
import { openStore } from '../../core/store';
import { store_grid_hslkrsmhstab1 } from '../classes';
import { notAdded, nothingToAdd } from './notices';
import { tambahkalender } from './tambahkalender';

/**
 * The returned notices are the screen's own growing array, so a test can read them after later
 * taps.
 */
function krsTab() {
  const ctx = testContext();
  ctx.platform.now = new Date('2025-02-12T03:00:00Z');
  ctx.startupStore = openStore(ctx);
  ctx.state.set('strataid', 'S1');
  ctx.state.set('nimmhstab1b', '21.TI.0001');
  ctx.studyPlan.set('semestermhstab1a', 'Genap 2024/2025');
  return { ctx, shown: ctx.studyPlanScreen.calendarNotices };
}

/**
 * One readable meeting and one readable final exam, beside two values that fail: a day naming two
 * weekdays and a midterm time given as a number.
 */
const chosen = {
  kd_mk: 'TIF802',
  nm_mk: 'Etika Profesi',
  nm_kelas: 'A',
  sks: 2,
  hari: 'Selasa',
  jam: '0920-1100',
  hari2: 'Rabu/Kamis',
  jam2: '13.00',
  hari3: '',
  jam3: '',
  hari4: '',
  jam4: '',
  tgl_mid: '15/04/2025',
  jammid: 9.2,
  tgl_ujian: '17-06-2025',
  jamujian: '15.00',
};

/** A tap on the control, answered once its notice follows the emptied one: the file's code loads on the tap. */
async function tap(ctx: ReturnType<typeof krsTab>['ctx'], shown: readonly string[]): Promise<void> {
  // Counted before the tap because the emptying notice is added synchronously; the result makes
  // the second.
  const before = shown.length;
  tambahkalender(ctx);
  await vi.waitFor(() => expect(shown).toHaveLength(before + 2));
  await settle(ctx);
}

describe('"Tambahkan ke kalender"', () => {
  it('makes the file of the chosen-course list as last drawn and says what it could not read', async () => {
    const { ctx, shown } = krsTab();
    answerLists(ctx, { grid_hslkrsmhstab1: listText([chosen]) });
    store_grid_hslkrsmhstab1(ctx, '21.TI.0001');
    // The courses are stored in the load's callback, so a tap before this would find none.
    await settle(ctx);
    await tap(ctx, shown);
    const [file] = ctx.platform.share.files;
    // The space and the slash of "Genap 2024/2025" both become "-" in the file name.
    expect(file!.name).toBe('jadwal-21.TI.0001-Genap-2024-2025.ics');
    expect(file!.text).toContain('SUMMARY:TIF802 Etika Profesi (Kelas A)\r\n');
    // A number where a time is expected is read as its text, "9.2", which is no time.
    expect(shown).toEqual(['', 'Jadwal dikirim ke kalender.\n2 jadwal tidak dapat dibaca: TIF802 Hari 2, TIF802 UTS']);
  });

  it('says there is nothing to add before any chosen course is drawn', async () => {
    const { ctx, shown } = krsTab();
    await tap(ctx, shown);
    expect(shown.at(-1)).toBe(nothingToAdd);
    expect(ctx.platform.share.files).toEqual([]);
  });

  it('still answers the tap when the file cannot be made', async () => {
    const { ctx, shown } = krsTab();
    answerLists(ctx, { grid_hslkrsmhstab1: listText([chosen]) });
    store_grid_hslkrsmhstab1(ctx, '21.TI.0001');
    await settle(ctx);
    // Replaced after the list has loaded, so the failure falls within the making of the file.
    vi.spyOn(ctx.platform.clock, 'now').mockImplementation(() => {
      throw new Error('no clock');
    });
    await tap(ctx, shown);
    expect(shown.at(-1)).toBe(notAdded);
    expect(ctx.platform.share.files).toEqual([]);
  });
});
