/*
 * Downloads or shares the calendar file made on the KRS tab and reads it back with ical.js, so
 * events are compared by value and not as raw text. The tests reach the tab through onKrsTab,
 * which fixes the date first, because the expected lessons depend on it. One test removes a course
 * between two downloads and compares the event UIDs; another replaces the browser's share
 * functions and reads what they were given. The parsed events also feed a drawn agenda page for a
 * screenshot.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { expectAccessible } from './accessibility';
import { alertDialog, expect, fullSignIn, menuEntry, signInBox, startApp, test, type AppPage } from './support';

// A Wednesday early in the even semester of 2024/2025, in Jakarta.
const today = new Date('2025-02-12T02:00:00Z');
const fileName = 'jadwal-21.TI.0001-Genap-2024-2025.ics';

// Every test asks for the portal fixture, which puts the sample study plans back before it.
const chosenList = (page: Page) => page.locator('#grid_hslkrsmhstab1');
/**
 * The same control serves both ways out: a download, or the share sheet where the browser can
 * share files.
 */
const calendarControl = (page: Page) => page.getByRole('button', { name: 'Tambahkan ke kalender' });
const notice = (page: Page) => page.locator('#tab2').getByRole('status');
/** The notice as read, its lines apart. */
const noticeText = (page: Page, text: string) => expect(notice(page)).toHaveText(text, { useInnerText: true });

async function onKrsTab(app: AppPage): Promise<void> {
  const { page } = app;
  // Set before the app starts, so that no code of the app sees the real date. Only the date stands
  // still; timers go on running.
  await page.clock.setFixedTime(today);
  await startApp(app);
  await signInBox(page).click();
  await fullSignIn(page, '21ti0001@mhs.tirvo.ac.id');
  await menuEntry(page, 'KRS').click();
  await page.locator('#idnavbarx .topbar.current nav').getByRole('button', { name: 'KRS', exact: true }).click();
  // Waits for both courses, since a file made from a half-loaded list would lack events.
  await expect(chosenList(page).locator('details')).toHaveCount(2);
}

async function downloaded(page: Page): Promise<{ name: string; text: string }> {
  // The wait starts before the click and is awaited after it; the other way round, a quick
  // download could be missed.
  const download = page.waitForEvent('download');
  await calendarControl(page).click();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

/**
 * Plain strings, so that events compare with simple equality. A missing rrule marks an exam, which
 * happens once.
 */
interface ParsedEvent {
  uid: string;
  summary: string;
  status: string;
  rrule: string | undefined;
  start: string;
  zone: string;
  alarm: string | undefined;
}

function parsed(text: string): { zones: string[]; events: ParsedEvent[] } {
  // Throws on text that is not valid iCalendar, so a malformed file fails here before any value is
  // compared.
  const calendar = ICAL.Component.fromString(text);
  const events = calendar.getAllSubcomponents('vevent').map((event) => {
    // Taken as a property and not as a value, because the zone sits in its TZID parameter. The
    // start itself is local time without an offset, such as 2025-02-14T07:30:00.
    const start = event.getFirstProperty('dtstart')!;
    return {
      uid: String(event.getFirstPropertyValue('uid')),
      summary: String(event.getFirstPropertyValue('summary')),
      status: String(event.getFirstPropertyValue('status')),
      rrule: event.getFirstPropertyValue('rrule')?.toString(),
      start: String(start.getFirstValue()),
      zone: String(start.getParameter('tzid')),
      alarm: event.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')?.toString(),
    };
  });
  return {
    zones: calendar.getAllSubcomponents('vtimezone').map((zone) => String(zone.getFirstPropertyValue('tzid'))),
    events,
  };
}

test('the KRS tab makes a calendar file of the chosen courses: weekly lessons, both exams, the campus zone', async ({
  app,
  portal: _portal,
}) => {
  const { page } = app;
  await onKrsTab(app);
  await expect(calendarControl(page)).toBeVisible();
  const file = await downloaded(page);
  expect(file.name).toBe(fileName);
  await noticeText(page, `Jadwal disimpan sebagai ${fileName}. 1 jadwal tidak dapat dibaca: TIF802 Hari 2`);
  await page.screenshot({ path: 'test-results/screens/krs-kalender.png', scale: 'css' });
  await expectAccessible(page, 'the KRS tab with the calendar notice');

  const { zones, events } = parsed(file.text);
  expect(zones).toEqual(['Asia/Jakarta']);
  // Also fails for an event without a TZID, whose zone would read 'undefined'.
  expect(events.every((event) => event.zone === 'Asia/Jakarta' && event.status === 'CONFIRMED')).toBe(true);
  const weekly = events.filter((event) => event.rrule);
  // Lessons start on their first weekday after Wednesday 12 February: Friday the 14th, Tuesday the
  // 18th. UNTIL is in UTC: 20250619T165959Z is 23:59:59 on 19 June in Jakarta, the evening before
  // the final exam of TIF801 on the 20th. TIF802 ends on the 16th in the same way, before its exam
  // on the 17th.
  expect(weekly.map((event) => [event.summary, event.start, event.rrule])).toEqual([
    ['TIF801 Skripsi (Kelas C)', '2025-02-14T07:30:00', 'FREQ=WEEKLY;BYDAY=FR;UNTIL=20250619T165959Z'],
    ['TIF801 Skripsi (Kelas C)', '2025-02-18T09:20:00', 'FREQ=WEEKLY;BYDAY=TU;UNTIL=20250619T165959Z'],
    ['TIF802 Etika Profesi (Kelas A)', '2025-02-18T09:20:00', 'FREQ=WEEKLY;BYDAY=TU;UNTIL=20250616T165959Z'],
  ]);
  const exams = events.filter((event) => !event.rrule);
  // Each exam carries an alarm with the trigger -P1D, one day ahead.
  expect(exams.map((event) => [event.summary, event.start, event.alarm])).toEqual([
    ['UTS TIF801 Skripsi (Kelas C)', '2025-04-18T13:00:00', '-P1D'],
    ['UAS TIF801 Skripsi (Kelas C)', '2025-06-20T07:30:00', '-P1D'],
    ['UTS TIF802 Etika Profesi (Kelas A)', '2025-04-15T09:20:00', '-P1D'],
    ['UAS TIF802 Etika Profesi (Kelas A)', '2025-06-17T15:00:00', '-P1D'],
  ]);

  await agendaScreenshot(page, events);
});

test('a course removed since the last file comes again as a cancelled event with the same UID', async ({
  app,
  portal: _portal,
}) => {
  const { page } = app;
  await onKrsTab(app);
  const first = parsed((await downloaded(page)).text).events;

  const item = chosenList(page).locator('.accordion-entry').filter({ hasText: 'TIF802' });
  await item.getByRole('button', { name: 'Hapus TIF802' }).click();
  await expect(alertDialog(page).locator('.alert-message')).toHaveText('Matekuliah berhasil dihapus');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  // The second file may be made only once the list has dropped the course.
  await expect(chosenList(page).locator('details')).toHaveCount(1);

  const second = parsed((await downloaded(page)).text).events;
  // Sorted on both sides, so the order of events does not matter. Of the seven, the three of
  // TIF802 turn to CANCELLED and the four of TIF801 stay CONFIRMED, all under their first UIDs.
  expect(second.map((event) => [event.uid, event.status]).sort()).toEqual(
    first.map((event) => [event.uid, event.uid.includes('TIF802') ? 'CANCELLED' : 'CONFIRMED']).sort(),
  );
  // The unreadable lesson belonged to TIF802, so its sentence goes with the course.
  await noticeText(page, `Jadwal disimpan sebagai ${fileName}.`);
});

test('where the browser shares files, the file goes to the share sheet', async ({ app, portal: _portal }) => {
  const { page } = app;
  // Registered before onKrsTab loads the app, so the app finds sharing available from the start.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; text: string }[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0,
      share: async (data: { files: File[] }) => {
        // The text is read inside the page, because a File object cannot be handed back through
        // evaluate.
        for (const file of data.files) shared.push({ name: file.name, type: file.type, text: await file.text() });
      },
    });
  });
  await onKrsTab(app);
  await calendarControl(page).click();
  await noticeText(page, 'Jadwal dikirim ke kalender. 1 jadwal tidak dapat dibaca: TIF802 Hari 2');
  const [file] = await page.evaluate(
    () => (window as unknown as { sharedFiles: { name: string; type: string; text: string }[] }).sharedFiles,
  );
  expect([file!.name, file!.type]).toEqual([fileName, 'text/calendar;charset=utf-8']);
  // Three weekly lessons and four exams, as in the downloaded file.
  expect(parsed(file!.text).events).toHaveLength(7);
});

/** The file's events as a phone calendar lists them, for the README. */
async function agendaScreenshot(page: Page, events: ParsedEvent[]): Promise<void> {
  // Characters 11 to 15 of the start: 2025-02-14T07:30:00 gives 07:30.
  const time = (start: string) => start.slice(11, 16);
  // Sorts a copy, since sort works in place and the array belongs to the caller. Dates in this
  // format sort by time when compared as text.
  const rows = [...events]
    .sort((a, b) => a.start.localeCompare(b.start))
    .map((event) => {
      // A start without an offset is parsed and printed in the same local zone, so the weekday
      // holds wherever the test runs: 2025-02-14 gives Friday.
      const repeat = event.rrule
        ? `setiap ${new Date(event.start).toLocaleDateString('id-ID', { weekday: 'long' })}`
        : 'pengingat 1 hari sebelumnya';
      const day = new Date(event.start).toLocaleDateString('id-ID', {
        weekday: 'short',
        day: 'numeric',
        month: 'short',
      });
      return { when: `${day} · ${time(event.start)}`, summary: event.summary, repeat };
    });
  // A page of its own in the same context leaves the app's page untouched.
  const agenda = await page.context().newPage();
  await agenda.setContent(
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>
      body{font:16px system-ui,sans-serif;margin:0;background:#f4f6fb}h1{font-size:18px;margin:0;padding:16px;background:#1a4f8b;color:#fff}
      ul{list-style:none;margin:0;padding:8px}li{background:#fff;border-left:4px solid #1a4f8b;margin:8px 0;padding:10px 12px;border-radius:6px;display:grid;gap:2px}
      small{color:#555}</style><h1>Kalender · Asia/Jakarta</h1><ul></ul>`,
  );
  // The file's texts go in as text, never as markup.
  await agenda.locator('ul').evaluate((list, items) => {
    for (const { when, summary, repeat } of items) {
      const row = document.createElement('li');
      // The constant type keeps each tag a literal, which createElement needs to return the
      // matching element type.
      for (const [tag, text] of [
        ['b', when],
        ['span', summary],
        ['small', repeat],
      ] as const) {
        const part = document.createElement(tag);
        part.textContent = text;
        row.append(part);
      }
      list.append(row);
    }
  }, rows);
  await agenda.screenshot({ path: 'test-results/screens/kalender-agenda.png', scale: 'css', fullPage: true });
  await agenda.close();
}
