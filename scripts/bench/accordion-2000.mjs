// Study-plan lists in a real browser: a course offer of 2,000 courses, a class
// list of 200 classes, a chosen-course list of 60, and 2,000 accordion items
// (classes). Each is timed from the arrival of its reply to the drawn list, and
// compared with a naive drawing of the same items: one element at a time
// appended to the live list. Builds the app, starts the local portal (which
// serves the big replies through its control interface) and a static server on
// free ports, and stops both at the end. Prints figures; it asserts nothing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { serveStatic } from '../serve-static.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Used twice: the portal answers this path with the prepared reply, and replyToDrawn finds the
 * request's timing by it.
 */
const listPath = '/krs/tampilkodemhs_apk.php';

/**
 * Lets the system choose a port by listening on 0, then gives it up again. The number is needed
 * early, because the portal's address goes into the app's build before the portal starts.
 */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      // Resolves only once the probe has closed, so the port can be bound by the caller.
      probe.close(() => done(port));
    });
  });
}

function exec(command, args, env) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    // A process ended by a signal has the code null and so is also reported as a failure.
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

async function waitFor(url, ms = 20_000) {
  const deadline = Date.now() + ms;
  // A refused connection and a reply with an error status both mean "try again". The deadline is
  // checked after an attempt, so there is at least one.
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Pads to four digits: 7 becomes 0007, which keeps codes the same length in lists of up to 10,000
 * items.
 */
const pad = (n) => String(n).padStart(4, '0');
const courses = (n) => Array.from({ length: n }, (_, i) => ({ kd_mk: `MK${pad(i)}`, nm_mk: `Mata Kuliah Pilihan Nomor ${i}`, kdmk_pus: `TI20-MK${pad(i)}`, sks: 3 }));
/**
 * Free places run through 0 to 39 and start again.
 */
const classes = (n) => Array.from({ length: n }, (_, i) => ({
  nm_kelas1: `K${pad(i)}`, hari: 'Senin', jam: '07.30–09.10', ubahkapasitas: i % 40, tgl_mid: '14-04-2025', jammid: '08.00',
  tgl_ujian: '16-06-2025', jamujian: '10.00', kdmk_pus: 'TI20-TIF604',
}));
/**
 * Items alternate between validated and not, so both kinds of title and mark are drawn. Days 3 and
 * 4 are empty strings, but the naive drawing still makes their rows.
 */
const chosen = (n) => Array.from({ length: n }, (_, i) => ({
  cekdosen: i % 2 ? 'y' : 'n', kdmk_pus: `TI20-MK${pad(i)}`, kd_mk: `MK${pad(i)}`, nm_mk: `Mata Kuliah Pilihan Nomor ${i}`, nm_kelas: 'A', sks: 3,
  hari: 'Senin', jam: '07.30–09.10', hari2: 'Rabu', jam2: '07.30–09.10', hari3: '', jam3: '', hari4: '', jam4: '',
  tgl_mid: '14-04-2025', jammid: '08.00', tgl_ujian: '16-06-2025', jamujian: '10.00',
}));
/**
 * The elements are already an array, so the reply is an array within an array, such as
 * [[{...},{...}]]. naiveDrawing cuts off the outer pair of brackets before parsing.
 */
const listReply = (elements) => `[${JSON.stringify(elements)}]`;

const portalPort = await freePort();
const portalOrigin = `http://127.0.0.1:${portalPort}`;
const work = mkdtempSync(join(tmpdir(), 'tirvo-bench-'));
const out = join(work, 'dist');
// The build needs the portal's address, and the portal in turn needs the app's origin. Hence the
// order: portal port, build, static server, portal.
await exec('npx', ['vite', 'build', '--logLevel', 'warn'], { TIRVO_PORTAL_HOST: portalOrigin, TIRVO_OUT_DIR: out });

const server = await serveStatic({ root: out, port: 0, host: 'localhost' });
const appOrigin = `http://localhost:${server.address().port}`;
/**
 * Detached makes the process the leader of its own group, so that the end of the script can stop
 * npx together with the processes it started.
 */
const portal = spawn('npx', ['tsx', 'localportal/main.ts'], {
  stdio: 'ignore',
  detached: true,
  env: { ...process.env, PORTAL_PORT: String(portalPort), PORTAL_DB: join(work, 'portal.db'), PORTAL_APP_ORIGINS: appOrigin, PORTAL_CONTROL: '1' },
});
/**
 * Declared outside the try so that the cleanup can reach it; it stays undefined if the launch was
 * never reached.
 */
let browser;

async function portalFault(fault) {
  const response = await fetch(`${portalOrigin}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
  // Stops the run if the portal refuses, because otherwise the app would be timed with an ordinary
  // reply.
  if (!response.ok) throw new Error(`fault: ${response.status} ${await response.text()}`);
}

try {
  await waitFor(`${portalOrigin}/dev/accounts`);
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  page.on('dialog', (dialog) => dialog.accept());

  await page.goto(`${appOrigin}/`);
  await page.getByRole('button', { name: '@mhs.tirvo.ac.id' }).click();
  await page.locator('#alertdialog').getByRole('button', { name: 'OK' }).click();
  const chooser = page.getByRole('dialog', { name: 'Sign in with Google' });
  await chooser.getByLabel('Email').fill('21ti0001@mhs.tirvo.ac.id');
  await chooser.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('.menu-entry', { hasText: 'KRS' }).click();
  // Waits for the first ordinary course list, so that its request is over before a prepared reply
  // is set up and cannot use it up.
  await page.locator('#gridnm_mkmhstab1 .plain-item').first().waitFor();

  /**
   * Taps, then measures from the arrival of the list reply to the frame after
   * the one that lays out the list with all its items.
   */
  const replyToDrawn = (tap, list, count) =>
    page.evaluate(
      ([tap, list, count, path]) =>
        new Promise((done) => {
          // Drops the entries of earlier runs, so the first match below belongs to this tap.
          performance.clearResourceTimings();
          const target = document.getElementById(list);
          const items = () => target.querySelectorAll(':scope > .list-group > *').length;
          const observer = new MutationObserver(() => {
            // The list may arrive in several steps; timing goes on until all items are there.
            if (items() < count) return;
            observer.disconnect();
            // The first callback runs before the frame with the new items is laid out and painted,
            // the second in the frame after it, so that work is included in the figure.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const reply = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith(path)).at(0);
                // responseEnd and performance.now() count from the same start of the page, so
                // their difference is the time since the reply arrived. The tap and the network
                // are left out.
                done(performance.now() - reply.responseEnd);
              }),
            );
          });
          // Observing starts before the click so that no change is missed. Only changes to the
          // target's direct children are reported.
          observer.observe(target, { childList: true });
          document.querySelector(tap).click();
        }),
      [tap, list, count, listPath],
    );

  /**
   * The naive drawing of the same reply: every item complete with its rows and
   * controls, each element appended to the live list as soon as it is made.
   */
  const naiveDrawing = (list, kind, text) =>
    page.evaluate(
      ([list, kind, text]) =>
        new Promise((done) => {
          const target = document.getElementById(list);
          // The app's list is removed before the clock starts, so clearing it costs the naive side
          // nothing.
          target.replaceChildren();
          const start = performance.now();
          const nb = '\u00a0\u00a0';
          const add = (parent, tag, className, content) => {
            const element = document.createElement(tag);
            if (className) element.className = className;
            // The element joins the live list before its text and children are added; this is the
            // one-at-a-time drawing that the app is compared with.
            parent.appendChild(element);
            if (content !== undefined) element.appendChild(document.createTextNode(content));
            return element;
          };
          const control = (parent, icon, alt) => {
            const button = add(parent, 'button', 'item-control');
            button.type = 'button';
            // An empty listener, so that the cost of attaching one is counted although the button
            // does nothing.
            button.addEventListener('click', () => {});
            const image = add(button, 'img', 'item-icon');
            image.src = icon;
            image.alt = alt;
          };
          const row = (body, label, value) => {
            const line = add(body, 'div', 'accordion-row');
            add(line, 'span', 'item-label', `${nb}${label}`);
            // Only null and undefined become empty text; a number 0, as in free places, is shown
            // as 0.
            line.appendChild(document.createTextNode(`:${nb}${value ?? ''}`));
            return line;
          };
          const accordion = (titled, parent = target) => {
            const item = add(parent, 'details', 'accordion-item');
            // Browsers treat details elements with the same name as one group, in which opening
            // one closes the other.
            item.setAttribute('name', list);
            const title = add(item, 'summary', titled ? 'accordion-title list-title' : 'accordion-title');
            return [title, add(item, 'div', 'accordion-body')];
          };
          // Parsing is inside the timed part, as the app also has to parse after its reply has
          // arrived.
          for (const e of JSON.parse(text.slice(1, -1))) {
            if (kind === 'course') {
              const line = add(target, 'button', 'plain-item', `${e.kd_mk}-${e.nm_mk}`);
              line.type = 'button';
              line.addEventListener('click', () => {});
            } else if (kind === 'class') {
              const [title, body] = accordion(true);
              add(title, 'span', 'item-label', 'Kelas');
              title.appendChild(document.createTextNode(`:${nb}${e.nm_kelas1}`));
              const rows = [['Hari', e.hari], ['Jam', e.jam], ['Tersedia', e.ubahkapasitas], ['Tgl UTS', e.tgl_mid], ['Jam UTS', e.jammid], ['Tgl UAS', e.tgl_ujian], ['Jam UAS', e.jamujian]];
              rows.forEach(([label, value], i) => {
                const line = row(body, label, value);
                // Only the last row carries the add button, so a class has one control however
                // many rows it shows.
                if (i === rows.length - 1) {
                  line.appendChild(document.createTextNode(nb));
                  control(line, 'icons/add2.png', 'Tambah');
                }
              });
            } else {
              const validated = e.cekdosen.trim() === 'y';
              const entry = add(target, 'div', 'accordion-entry');
              control(entry, 'icons/min2.png', 'Hapus');
              // Only a validated choice gets the list-title class. The item goes into the entry
              // next to its remove button, not straight into the list.
              const [title, body] = accordion(validated, entry);
              title.appendChild(document.createTextNode('\u00a0'));
              const mark = add(title, 'img', 'item-icon');
              mark.src = validated ? 'icons/y2.png' : 'icons/x2.png';
              title.appendChild(document.createTextNode(`\u00a0${e.kd_mk}-${e.nm_mk}`));
              for (const [label, key] of [['SKS', 'sks'], ['Kelas', 'nm_kelas'], ['Hari 1', 'hari'], [`Jam${nb}1`, 'jam'], ['Hari 2', 'hari2'], [`Jam${nb}2`, 'jam2'], ['Hari 3', 'hari3'], [`Jam${nb}3`, 'jam3'], ['Hari 4', 'hari4'], [`Jam${nb}4`, 'jam4'], ['Tgl UTS', 'tgl_mid'], ['Jam UTS', 'jammid'], ['Tgl UAS', 'tgl_ujian'], ['Jam UAS', 'jamujian']]) {
                row(body, label, e[key]);
              }
            }
          }
          // Ends two frames later, like replyToDrawn, so both sides include layout and paint.
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
        }),
      [list, kind, text],
    );

  // Sorts a copy by number and takes the middle: index 3 of 7 values. With an even count it takes
  // the upper of the two middle ones, index 2 of 4.
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const tab = (n) => `#atab${n}`;
  const firstCourse = '#gridnm_mkmhstab1 .plain-item';
  // Each case holds its name, the kind of naive drawing, the reply, the element to tap, the id of
  // the list and the number of items to wait for. That number must equal the items in the reply;
  // if it were higher, the measurement would not end.
  const cases = [
    ['course-offer-2000', 'course', listReply(courses(2000)), '.search-button', 'gridnm_mkmhstab1', 2000],
    ['class-list-200', 'class', listReply(classes(200)), firstCourse, 'grid_kelasmhstab1', 200],
    ['chosen-list-60', 'chosen', listReply(chosen(60)), tab(2), 'grid_hslkrsmhstab1', 60],
    ['accordion-2000', 'class', listReply(classes(2000)), firstCourse, 'grid_kelasmhstab1', 2000],
  ];
  // Kept in the order of the cases, because the printing at the end picks index 3 as
  // accordion-2000. Moving or inserting cases means changing those indexes.
  const lines = [];
  for (const [name, kind, body, tap, list, count] of cases) {
    const app = [];
    const naive = [];
    for (let run = 0; run < runs; run++) {
      // Goes back to the first tab before each run, since the search button and the course lines
      // are tapped there and the second tab must be opened anew.
      await page.click(tab(1));
      // The next list request gets this reply from the portal.
      await portalFault({ path: listPath, mode: 'answer', body, times: 1 });
      app.push(await replyToDrawn(tap, list, count));
      // Uses the same reply and the same list element right after the app, so both sides meet
      // similar conditions in the browser. It replaces what the app drew.
      naive.push(await naiveDrawing(list, kind, body));
    }
    // The naive items have no operations behind them: the app draws the list again.
    if (list === 'gridnm_mkmhstab1') {
      // The prepared reply was valid for one request, so this one brings the ordinary offer back.
      // The class cases tap its first course and need a line that works.
      await page.click('.search-button');
      await page.locator('#gridnm_mkmhstab1 > .list-group').first().waitFor();
    }
    const [a, c] = [median(app), median(naive)];
    lines.push(`${name}: app ${a.toFixed(1)} ms, comparison ${c.toFixed(1)} ms, ratio ${(a / c).toFixed(2)}`);
  }
  // The one the app must win by half first, then the others.
  for (const line of [lines[3], ...lines.slice(0, 3)]) console.log(line);
} finally {
  await browser?.close();
  server.close();
  try {
    // A negative number addresses the whole process group, not just npx. The call throws if the
    // group has already ended.
    process.kill(-portal.pid);
  } catch {
    // already gone
  }
  // Comes last, because the built app and the portal's database both lie in this directory.
  rmSync(work, { recursive: true, force: true });
}
