// Study-plan lists in a real browser: a course offer of 2,000 courses, a class
// list of 200 classes, a chosen-course list of 60, and 2,000 accordion items
// (classes). Each is timed from the arrival of its reply to the drawn list, and
// compared with a naive drawing of the same items: one element at a time
// appended to the live list. Builds the app, starts the local portal (which
// serves the big replies through its control interface) and a static server on
// free ports, and stops all of it at the end. Each row signs in on a fresh
// page. Prints figures; it asserts nothing.
import { devices } from '@playwright/test';
import { menuEntry, openApp, settled, signIn } from './lib/app.mjs';
import { runRows } from './lib/rows.mjs';
import { median } from './lib/stats.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Used twice: the portal answers this path with the prepared reply, and replyToDrawn finds the
 * request's timing by it.
 */
const listPath = '/krs/tampilkodemhs_apk.php';

const pad = (n) => String(n).padStart(4, '0');
const courses = (n) =>
  Array.from({ length: n }, (_, i) => ({
    kd_mk: `MK${pad(i)}`,
    nm_mk: `Mata Kuliah Pilihan Nomor ${i}`,
    kdmk_pus: `TI20-MK${pad(i)}`,
    sks: 3,
  }));
const classes = (n) =>
  Array.from({ length: n }, (_, i) => ({
    nm_kelas1: `K${pad(i)}`,
    hari: 'Senin',
    jam: '07.30–09.10',
    ubahkapasitas: i % 40,
    tgl_mid: '14-04-2025',
    jammid: '08.00',
    tgl_ujian: '16-06-2025',
    jamujian: '10.00',
    kdmk_pus: 'TI20-TIF604',
  }));
const chosen = (n) =>
  Array.from({ length: n }, (_, i) => ({
    cekdosen: i % 2 ? 'y' : 'n',
    kdmk_pus: `TI20-MK${pad(i)}`,
    kd_mk: `MK${pad(i)}`,
    nm_mk: `Mata Kuliah Pilihan Nomor ${i}`,
    nm_kelas: 'A',
    sks: 3,
    hari: 'Senin',
    jam: '07.30–09.10',
    hari2: 'Rabu',
    jam2: '07.30–09.10',
    hari3: '',
    jam3: '',
    hari4: '',
    jam4: '',
    tgl_mid: '14-04-2025',
    jammid: '08.00',
    tgl_ujian: '16-06-2025',
    jamujian: '10.00',
  }));
const listReply = (elements) => `[${JSON.stringify(elements)}]`;

/**
 * Taps, then measures from the arrival of the list reply to the frame after
 * the one that lays out the list with all its items.
 */
const replyToDrawn = (page, tap, list, count) =>
  page.evaluate(
    ([tap, list, count, path]) =>
      new Promise((done) => {
        performance.clearResourceTimings();
        const target = document.getElementById(list);
        const items = () => target.querySelectorAll(':scope > .list-group > *').length;
        const observer = new MutationObserver(() => {
          if (items() < count) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const reply = /** @type {PerformanceResourceTiming} */ (
                performance
                  .getEntriesByType('resource')
                  .filter((entry) => entry.name.endsWith(path))
                  .at(0)
              );
              done(performance.now() - reply.responseEnd);
            }),
          );
        });
        observer.observe(target, { childList: true });
        document.querySelector(tap).click();
      }),
    [tap, list, count, listPath],
  );

/**
 * The naive drawing of the same reply: every item complete with its rows and
 * controls, each element appended to the live list as soon as it is made.
 */
const naiveDrawing = (page, list, kind, text) =>
  page.evaluate(
    ([list, kind, text]) =>
      new Promise((done) => {
        const target = document.getElementById(list);
        target.replaceChildren();
        const start = performance.now();
        const nb = '\u00a0\u00a0';
        const add = (parent, tag, className, content) => {
          const element = document.createElement(tag);
          if (className) element.className = className;
          parent.appendChild(element);
          if (content !== undefined) element.appendChild(document.createTextNode(content));
          return element;
        };
        const control = (parent, icon, alt) => {
          const button = add(parent, 'button', 'item-control');
          button.type = 'button';
          button.addEventListener('click', () => {});
          const image = add(button, 'img', 'item-icon');
          image.src = icon;
          image.alt = alt;
        };
        const row = (body, label, value) => {
          const line = add(body, 'div', 'accordion-row');
          add(line, 'span', 'item-label', `${nb}${label}`);
          line.appendChild(document.createTextNode(`:${nb}${value ?? ''}`));
          return line;
        };
        const accordion = (titled, parent = target) => {
          const item = add(parent, 'details', 'accordion-item');
          item.setAttribute('name', list);
          const title = add(item, 'summary', titled ? 'accordion-title list-title' : 'accordion-title');
          return [title, add(item, 'div', 'accordion-body')];
        };
        for (const e of JSON.parse(text.slice(1, -1))) {
          if (kind === 'course') {
            const line = add(target, 'button', 'plain-item', `${e.kd_mk}-${e.nm_mk}`);
            line.type = 'button';
            line.addEventListener('click', () => {});
          } else if (kind === 'class') {
            const [title, body] = accordion(true);
            add(title, 'span', 'item-label', 'Kelas');
            title.appendChild(document.createTextNode(`:${nb}${e.nm_kelas1}`));
            const rows = [
              ['Hari', e.hari],
              ['Jam', e.jam],
              ['Tersedia', e.ubahkapasitas],
              ['Tgl UTS', e.tgl_mid],
              ['Jam UTS', e.jammid],
              ['Tgl UAS', e.tgl_ujian],
              ['Jam UAS', e.jamujian],
            ];
            rows.forEach(([label, value], i) => {
              const line = row(body, label, value);
              if (i === rows.length - 1) {
                line.appendChild(document.createTextNode(nb));
                control(line, 'icons/add2.png', 'Tambah');
              }
            });
          } else {
            const validated = e.cekdosen.trim() === 'y';
            const entry = add(target, 'div', 'accordion-entry');
            control(entry, 'icons/min2.png', 'Hapus');
            const [title, body] = accordion(validated, entry);
            title.appendChild(document.createTextNode('\u00a0'));
            const mark = add(title, 'img', 'item-icon');
            mark.src = validated ? 'icons/y2.png' : 'icons/x2.png';
            title.appendChild(document.createTextNode(`\u00a0${e.kd_mk}-${e.nm_mk}`));
            for (const [label, key] of [
              ['SKS', 'sks'],
              ['Kelas', 'nm_kelas'],
              ['Hari 1', 'hari'],
              [`Jam${nb}1`, 'jam'],
              ['Hari 2', 'hari2'],
              [`Jam${nb}2`, 'jam2'],
              ['Hari 3', 'hari3'],
              [`Jam${nb}3`, 'jam3'],
              ['Hari 4', 'hari4'],
              [`Jam${nb}4`, 'jam4'],
              ['Tgl UTS', 'tgl_mid'],
              ['Jam UTS', 'jammid'],
              ['Tgl UAS', 'tgl_ujian'],
              ['Jam UAS', 'jamujian'],
            ]) {
              row(body, label, e[key]);
            }
          }
        }
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
      }),
    [list, kind, text],
  );

async function portal(session, path, body) {
  const response = await fetch(`${session.portalOrigin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

const tab = (n) => `#atab${n}`;

/** A row: signed in on a fresh page at the KRS screen, then runs times the app's list against the naive one. */
const listRow = (kind, body, tap, list, count) => async (session) => {
  // No reply left over from a row before.
  await portal(session, '/__control/reset', {});
  const context = await session.context({ ...devices['Pixel 7'] });
  const page = await openApp(context, `${session.appOrigin}/`);
  await signIn(page);
  await menuEntry(page, 'KRS').click();
  await page.locator('#gridnm_mkmhstab1 .plain-item').first().waitFor();
  const app = [];
  const naive = [];
  for (let run = 0; run < runs; run++) {
    await settled(page);
    await page.click(tab(1));
    await page.locator(tap).first().waitFor();
    // The next list request gets this reply from the portal.
    await portal(session, '/__control/fault', { path: listPath, mode: 'answer', body, times: 1 });
    app.push(await replyToDrawn(page, tap, list, count));
    naive.push(await naiveDrawing(page, list, kind, body));
  }
  return { app: median(app), comparison: median(naive) };
};

const firstCourse = '#gridnm_mkmhstab1 .plain-item';
// The one the app must win by half first, then the others.
await runRows({ control: true }, [
  ['accordion-2000', listRow('class', listReply(classes(2000)), firstCourse, 'grid_kelasmhstab1', 2000)],
  ['course-offer-2000', listRow('course', listReply(courses(2000)), '.search-button', 'gridnm_mkmhstab1', 2000)],
  ['class-list-200', listRow('class', listReply(classes(200)), firstCourse, 'grid_kelasmhstab1', 200)],
  ['chosen-list-60', listRow('chosen', listReply(chosen(60)), tab(2), 'grid_hslkrsmhstab1', 60)],
]);
