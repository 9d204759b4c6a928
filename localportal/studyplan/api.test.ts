/*
 * Exercises the study-plan endpoints over HTTP against a running portal: the entry check, the list
 * requests and the changes to a student's plan. One portal serves nearly all the tests and is
 * reset before each, so the expected counts and choices start from the same sample data. The
 * helpers follow the app's own sequence: ask the entry for a context, send that context with a
 * list request, and scramble the fields of a change. Tests that need another key or an older
 * database start a portal of their own.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../config.ts';
import { startPortal } from '../server.ts';
import { startTestPortal, type TestPortal } from '../testing.ts';
import { krsPaths, unscramble } from './api.ts';

type Paths = { entry: string; list: string; change: string };
const undergraduatePaths: Paths = krsPaths.undergraduate;
const postgraduatePaths: Paths = krsPaths.postgraduate;
/**
 * Field name that carries the student number, both in the entry post and in the query of the
 * printed plan.
 */
const studentQueryKey = 'lgvbbz10838s8465';

let portal: TestPortal;
beforeAll(async () => {
  // Without control the /__control paths answer 404, and the resets, settings, faults and recorded
  // requests used below would be out of reach.
  portal = await startTestPortal({ control: true });
});
afterAll(() => portal.stop());
beforeEach(async () => {
  // The change tests write to the shared database; without this reset, places taken or courses
  // added by one test would alter the results of the next.
  await portal.postJson('/__control/reset', { data: true });
});

/**
 * The reply is JSON text sent as text/plain, so the type is checked and the text parsed by hand.
 */
async function entry(path: string, nim: string): Promise<Record<string, unknown>> {
  const res = await portal.postForm(path, [[studentQueryKey, nim]]);
  expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  return JSON.parse(await res.text()) as Record<string, unknown>;
}

/** The context of the entry as the app sends it back with each list request. */
async function contextOf(nim: string, paths = undergraduatePaths): Promise<[string, string][]> {
  // Takes the values from a fresh entry reply and turns them into form strings: the number 24
  // becomes '24', and null or a missing field becomes an empty string instead of the word "null".
  const reply = await entry(paths.entry, nim);
  const names = [
    'snim',
    'ssemester',
    'ssemester2',
    'stahun',
    'sfak',
    'sjurusan',
    'smaxsks',
    'snama',
    'sips',
    'sipk',
    'kodejur',
    'kurikulumnim',
    'statuskrs',
    'kd_jurke2',
    'nimke2',
  ];
  return names.map((name) => {
    const value = reply[name] as string | number | null | undefined;
    return [name, value === null || value === undefined ? '' : `${value}`];
  });
}

/**
 * Makes two requests, the entry and then the list. The context comes from nim, while a list may
 * name a student of its own in extra, so the two can differ on purpose.
 */
async function listText(
  list2: string,
  extra: [string, string][],
  nim = '21.TI.0001',
  paths = undergraduatePaths,
): Promise<string> {
  const res = await portal.postForm(paths.list, [['list2', list2], ...(await contextOf(nim, paths)), ...extra]);
  expect(res.status).toBe(200);
  return res.text();
}

/** A list reply as the app reads it: less its first and last character. */
async function listOf(list2: string, extra: [string, string][], nim?: string, paths?: Paths): Promise<unknown> {
  return JSON.parse((await listText(list2, extra, nim, paths)).slice(1, -1));
}

/**
 * The scramble undoes itself: applying it twice with the same key gives the text back. That is why
 * unscramble can prepare the fields here, and why the same call makes recorded values readable
 * again further down.
 */
const scrambled = (text: string, key = 90) => unscramble(text, key);

/**
 * Sends a change as the app does, with two fields in plain text and the rest scrambled, the
 * operation name in info included. The result is the msg of the reply: on success it repeats the
 * operation, such as inputkelas, and on refusal it is the message for the student.
 */
async function change(fields: [string, string][], paths = undergraduatePaths, key = 90): Promise<string> {
  const plain = new Set(['semestermhstab1', 'kodejur']);
  const body = new URLSearchParams(
    fields.map(([name, value]): [string, string] => [name, plain.has(name) ? value : scrambled(value, key)]),
  );
  const res = await fetch(portal.url + paths.change, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: body.toString(),
  });
  return (JSON.parse(await res.text()) as { msg: string }).msg;
}

/**
 * The defaults describe an undergraduate in the semester open for entry, so that a test overrides
 * just the value it wants refused.
 */
const add = (kdmkPus: string, kelas: string, nim = '21.TI.0001', semester = 'Genap', tahun = '2024') =>
  change([
    ['info', 'inputkelas'],
    ['kdmk_pusmhstab1', kdmkPus],
    ['nimmhstab1', nim],
    ['semestermhstab1', semester],
    ['tahunmhstab1', tahun],
    ['maxsksmhstab1', '24'],
    ['namamhstab1', 'Dewi Lestari'],
    ['ipkmhstab1', '3.62'],
    ['statuskrsmhstab1', 'B'],
    ['kelasmhstab1', kelas],
    ['kodejur', 'TI'],
  ]);

/**
 * A removal names course and class in other fields than an addition does. The course title is sent
 * as x on purpose: the refusal for a course not in the plan repeats that title, which shows where
 * the text comes from.
 */
const remove = (kdmkPus: string, kelas: string, nim = '21.TI.0001') =>
  change([
    ['info', 'hapusinputkelas'],
    ['hapuskdmk_pustab1', kdmkPus],
    ['nimmhstab1', nim],
    ['semestermhstab1', 'Genap'],
    ['tahunmhstab1', '2024'],
    ['namamhstab1', 'Dewi Lestari'],
    ['statuskrsmhstab1', 'B'],
    ['hapuskelastab1', kelas],
    ['hapusnm_mktab1', 'x'],
    ['kodejur', 'TI'],
  ]);

type Chosen = { cekdosen: string; kdmk_pus: string; nm_kelas: string; kd_mk: string };
/**
 * The chosen courses arrive as an object with numbers as keys, not as an array, hence
 * Object.values.
 */
const chosenOf = async (nim = '21.TI.0001') =>
  Object.values((await listOf('grid_hslkrsmhstab1', [['nim', nim]], nim)) as Record<string, Chosen>);
/**
 * Undefined if the course has no class of that name, so a wrong name does not pass for a full
 * class, which gives 0.
 */
const freePlaces = async (kdmkPus: string, kelas: string) =>
  ((await listOf('grid_kelasmhstab1', [['kdmk_pus', kdmkPus]])) as { nm_kelas1: string; ubahkapasitas: number }[]).find(
    (k) => k.nm_kelas1 === kelas,
  )?.ubahkapasitas;

describe('study-plan entry', () => {
  // Each row holds the case, the expected info, the path and the student number. A student is let
  // in, with krs, on the path of their own level; diploma students belong to the undergraduate
  // one. A wrong level, a missing level on the postgraduate path, an unknown number and an empty
  // number get the same salah.
  it.each([
    ['an undergraduate on the undergraduate path', 'krs', undergraduatePaths.entry, '21.TI.0001'],
    ['a diploma student on the undergraduate path', 'krs', undergraduatePaths.entry, '22.MI.0007'],
    ['a postgraduate on the postgraduate path', 'krs', postgraduatePaths.entry, '23.MM.0003'],
    ['an undergraduate on the postgraduate path', 'salah', postgraduatePaths.entry, '21.TI.0001'],
    ['the student without degree level on the postgraduate path', 'salah', postgraduatePaths.entry, '22.AK.0004'],
    ['a postgraduate on the undergraduate path', 'salah', undergraduatePaths.entry, '23.MM.0003'],
    ['a staff number', 'salah', undergraduatePaths.entry, 'ST.AF.0001'],
    ['no number', 'salah', undergraduatePaths.entry, ''],
  ])('answers %s with %j', async (_case, info, path, nim) => {
    expect((await entry(path, nim)).info).toBe(info);
  });

  it('carries the fifteen context fields', async () => {
    // The number is typed without dots and in lower case, and the reply must carry the stored
    // form, 21.TI.0001. The types matter too: semester and year are strings, while the credit
    // limit is a number.
    expect(await entry(undergraduatePaths.entry, '21ti0001')).toEqual({
      info: 'krs',
      snim: '21.TI.0001',
      ssemester: '8',
      ssemester2: '2',
      stahun: '2024',
      sfak: 'FIK',
      sjurusan: 'Teknik Informatika',
      smaxsks: 24,
      snama: 'Dewi Lestari',
      sips: expect.any(Number),
      sipk: expect.any(Number),
      kodejur: 'TI',
      kurikulumnim: 'K2020TI',
      statuskrs: 'B',
      kd_jurke2: '',
      nimke2: '',
    });
  });

  it('hands over to the printed plan once the entry period is closed, by setting or by the control interface', async () => {
    await portal.postJson('/__control/config', { krsEntry: 'closed' });
    expect((await entry(undergraduatePaths.entry, '21.TI.0001')).info).toBe('printout');
    // The student is looked up before the period is considered, so an unknown number is still
    // salah and not sent to a printed plan.
    expect((await entry(undergraduatePaths.entry, 'ST.AF.0001')).info).toBe('salah');
    // Closing the period must also stop the change endpoint, as an app that already holds a
    // context can post without asking the entry again.
    expect(await add('TI20-TIF604', 'A')).toBe('Masa pengisian KRS sudah berakhir.');
    // The reset without data is enough to bring the setting back to open.
    await portal.postJson('/__control/reset', {});
    expect((await entry(undergraduatePaths.entry, '21.TI.0001')).info).toBe('krs');
    expect(optionsFromEnv({ PORTAL_KRS_ENTRY: 'closed' }).krsEntry).toBe('closed');
    // An unknown word is refused when the settings are read, and the error names the variable.
    expect(() => optionsFromEnv({ PORTAL_KRS_ENTRY: 'later' })).toThrow(/PORTAL_KRS_ENTRY/);
  });
});

describe('list endpoint', () => {
  it('answers the personal record 24 characters in and 2 before the end', async () => {
    const text = await listText('tampilnimnamaipkipstab1', []);
    // The whole reply has to be valid JSON and the record has to sit at fixed offsets within it.
    // Extra whitespace or a renamed wrapper would keep the first true and break the second.
    expect(JSON.parse(text)).toBeTruthy();
    expect(JSON.parse(text.slice(24, -2))).toEqual({
      nimmhstab1: '21.TI.0001',
      nimmhstab1b: '21.TI.0001',
      namamhstab1: 'Dewi Lestari',
      ipkmhstab1: expect.stringMatching(/^\d,\d\d$/),
      ipkmhstab1b: expect.any(Number),
      ipsmhstab1: expect.stringMatching(/^\d,\d\d$/),
      maxsksmhstab1: '24',
      maxsksmhstab1b: 24,
      kd_jurmhstab1: 'TI',
      semestermhstab1: 'Genap',
      semestermhstab2: '2',
      tahunmhstab1: '2024',
      statuskrsmhstab1: 'B',
    });
  });

  it('offers the courses of the even semesters, and a search keeps their places as whole-number keys', async () => {
    // Empty search fields ask for the full offer, which comes as an array. Its positions are the
    // reference for the search below.
    const offer = (await listOf('grid_mhstab1', [
      ['kd_jur', 'TI'],
      ['kdmk_pus', ''],
      ['nm_mk', ''],
    ])) as { kd_mk: string; kdmk_pus: string }[];
    expect(Array.isArray(offer)).toBe(true);
    expect(offer.map((c) => c.kd_mk)).toContain('TIF604');
    expect(offer.map((c) => c.kd_mk)).not.toContain('TIF101');
    // The search word has spaces around it and a small g, yet must find Grafika Komputer, so it is
    // trimmed and compared without regard to case. It is sent in the course code field but matches
    // the title.
    const found = (await listOf('grid_mhstab1pilih', [
      ['kd_jur', 'TI'],
      ['kdmk_pus', ' grafika '],
      ['nm_mk', ''],
    ])) as Record<string, { kd_mk: string }>;
    // A hit keeps its position from the full offer as its key. If TIF604 stood at place 5 there,
    // the reply would be an object with the single key 5, not a list starting again at 0.
    const index = offer.findIndex((c) => c.kd_mk === 'TIF604');
    expect(found).toEqual({
      [index]: expect.objectContaining({ kd_mk: 'TIF604', nm_mk: 'Grafika Komputer', kdmk_pus: 'TI20-TIF604' }),
    });
    // With nothing to search for, every course stays, the keys have no gaps and the reply is an
    // array again, equal to the offer.
    expect(
      await listOf('grid_mhstab1pilih', [
        ['kd_jur', 'TI'],
        ['kdmk_pus', ''],
        ['nm_mk', ''],
      ]),
    ).toEqual(offer);
  });

  it('lists grades of earlier semesters, classes with free places and the chosen courses keyed by number', async () => {
    const grades = (await listOf('grid_nilaimhstab1', [['nim', '21.TI.0001']])) as {
      nilai: string;
      semester: number;
    }[];
    // The minimum count keeps the next check meaningful, since every is true for an empty list.
    // The student is in semester 8, so graded courses must come from semesters below that.
    expect(grades.length).toBeGreaterThan(30);
    expect(grades.every((g) => g.nilai && g.semester < 8)).toBe(true);
    const classes = (await listOf('grid_kelasmhstab1', [['kdmk_pus', 'TI20-TIF604']])) as Record<string, unknown>[];
    expect(classes.map((k) => k.nm_kelas1)).toEqual(['A', 'B', 'C']);
    // Class B has no free place in the sample data; the refusal of a full class below depends on
    // it.
    expect(classes[1]).toMatchObject({
      ubahkapasitas: 0,
      kdmk_pus: 'TI20-TIF604',
      tgl_mid: expect.stringMatching(/-04-2025$/),
    });
    const raw = JSON.parse((await listText('grid_hslkrsmhstab1', [['nim', '21.TI.0001']])).slice(1, -1)) as Record<
      string,
      Chosen
    >;
    // The shape is checked on the raw reply because Object.values in chosenOf would accept an
    // array as well.
    expect(Array.isArray(raw)).toBe(false);
    expect(Object.keys(raw).every((k) => /^\d+$/.test(k))).toBe(true);
    // The starting plan that later tests build on: TIF801 is marked y and may not be changed any
    // more, TIF802 is marked n and is still open.
    expect(Object.values(raw).map((c) => [c.kd_mk, c.cekdosen])).toEqual([
      ['TIF801', 'y'],
      ['TIF802', 'n'],
    ]);
  });

  it('knows on each path only the students of its level', async () => {
    // The context belongs to an undergraduate while nim asks for a postgraduate. The undergraduate
    // path answers with an empty list, not an error; the second request shows that the same
    // student does have grades on the other path.
    expect(await listOf('grid_nilaimhstab1', [['nim', '23.MM.0003']])).toEqual([]);
    expect(
      ((await listOf('grid_nilaimhstab1', [['nim', '23.MM.0003']], '23.MM.0003', postgraduatePaths)) as unknown[])
        .length,
    ).toBeGreaterThan(0);
  });
});

describe('change endpoint', () => {
  it('adds a class, counts its free places and shows it on the printed plan; removes it again', async () => {
    // Compared with its own earlier value, so the test does not depend on how many places the
    // sample data leaves free, as long as there is one.
    const before = await freePlaces('TI20-TIF604', 'A');
    expect(await add('TI20-TIF604', 'A')).toBe('inputkelas');
    expect(await freePlaces('TI20-TIF604', 'A')).toBe(before! - 1);
    expect((await chosenOf()).find((c) => c.kd_mk === 'TIF604')).toMatchObject({ cekdosen: 'n', nm_kelas: 'A' });
    // The printed plan is fetched by a plain GET without any context, which shows that the
    // addition was stored and not merely echoed.
    const page = await (await fetch(`${portal.url}/krs/printf2_apk.php?${studentQueryKey}=21.TI.0001`)).text();
    expect(page).toContain('Grafika Komputer');
    expect(await remove('TI20-TIF604', 'A')).toBe('hapusinputkelas');
    expect(await freePlaces('TI20-TIF604', 'A')).toBe(before);
    expect((await chosenOf()).map((c) => c.kd_mk)).toEqual(['TIF801', 'TIF802']);
  });

  // Each case is a function, so its request goes out when the test runs, after the reset, and not
  // while the table is built. The messages contain markup of their own, so text taken from the
  // request must be escaped: the class name with <i> and an apostrophe comes back as &lt;i&gt; and
  // &#39;. Most cases change one thing about an otherwise valid request, which ties the message to
  // that single reason.
  it.each([
    [
      'a full class',
      () => add('TI20-TIF604', 'B'),
      'Kelas <b>B</b> matakuliah <b>TIF604 Grafika Komputer</b> sudah penuh.',
    ],
    [
      'a course already chosen',
      () => add('TI20-TIF802', 'A'),
      /^Matakuliah <b>TIF802 Etika Profesi<\/b> sudah diambil di kelas <b>[ABC]<\/b>\.$/,
    ],
    [
      'a validated course, added',
      () => add('TI20-TIF801', 'A'),
      'Matakuliah <b>TIF801 Skripsi</b> sudah divalidasi dosen wali dan tidak dapat diubah.',
    ],
    [
      'a validated course, removed',
      async () => remove('TI20-TIF801', (await chosenOf())[0]!.nm_kelas),
      'Matakuliah <b>TIF801 Skripsi</b> sudah divalidasi dosen wali dan tidak dapat dihapus.',
    ],
    [
      'a class with markup in its name',
      () => add('TI20-TIF604', `A!'()*&=+%<i>`),
      'Kelas <b>A!&#39;()*&amp;=+%&lt;i&gt;</b> tidak ada pada matakuliah <b>TIF604 Grafika Komputer</b>.',
    ],
    [
      'a course of another curriculum',
      () => add('MI20-MIF402', 'B'),
      'Matakuliah tidak ditawarkan untuk program studi Anda.',
    ],
    [
      'another semester',
      () => add('TI20-TIF604', 'A', '21.TI.0001', 'Ganjil'),
      'KRS hanya dapat diubah untuk semester <b>Genap 2024/2025</b>.',
    ],
    ['an unknown student', () => add('TI20-TIF604', 'A', 'ST.AF.0001'), 'Data mahasiswa tidak ditemukan.'],
    [
      'a course not in the plan, removed',
      () => remove('TI20-TIF604', 'A'),
      'Matakuliah <b>x</b> kelas <b>A</b> tidak ada dalam KRS Anda.',
    ],
    ['an unknown operation', () => change([['info', 'lainnya']]), 'Permintaan tidak dikenal.'],
  ])('refuses %s with a readable message', async (_case, run, message) => {
    const msg = await run();
    // A string must match the whole message; a pattern is used where the class in the message may
    // be A, B or C.
    if (typeof message === 'string') expect(msg).toBe(message);
    else expect(msg).toMatch(message);
  });

  it('refuses a course that would pass the credit limit', async () => {
    // 8 of 24 credit units are taken; the next 16 fit, one more course does not.
    for (const course of ['TIF604', 'TIF601', 'TIF602', 'TIF603', 'UNV301', 'TIF605'])
      expect(await add(`TI20-${course}`, 'C')).toBe('inputkelas');
    // Reaching the limit exactly is allowed: 8 + 16 = 24 was accepted. With 3 more the total would
    // be 27, so this one is refused, and the message gives the units already taken and those of
    // the course.
    expect(await add('TI20-TIF202', 'C')).toBe(
      'Jumlah SKS melebihi batas maksimal <b>24 SKS</b>: sudah diambil 24 SKS, TIF202 Aljabar Linear 3 SKS.',
    );
  });

  it('un-scrambles with its key setting and answers the postgraduate path for its students', async () => {
    // The key is fixed when a portal starts, so another key needs a second portal; the finally
    // stops it even when an expectation fails.
    const other = await startTestPortal({ scrambleKey: 7 });
    try {
      const fields: [string, string][] = [
        ['info', 'inputkelas'],
        ['kdmk_pusmhstab1', 'MM20-MMN505'],
        ['nimmhstab1', '23.MM.0003'],
        ['semestermhstab1', 'Genap'],
        ['tahunmhstab1', '2024'],
        ['kelasmhstab1', 'A'],
        ['kodejur', 'MM'],
      ];
      // Posts by itself because change is tied to the shared portal's address.
      const post = (key: number) =>
        fetch(other.url + postgraduatePaths.change, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(
            fields.map(([n, v]): [string, string] => [
              n,
              n === 'semestermhstab1' || n === 'kodejur' ? v : scrambled(v, key),
            ]),
          ).toString(),
        }).then(async (res) => (JSON.parse(await res.text()) as { msg: string }).msg);
      // Scrambled with 90 but read with 7, the operation name turns into other text and is refused
      // as unknown. Nothing is stored, so the same addition can succeed with the right key on the
      // next line.
      expect(await post(90)).toBe('Permintaan tidak dikenal.');
      expect(await post(7)).toBe('inputkelas');
    } finally {
      await other.stop();
    }
    // The default has to stay equal to the default key of the helpers above, or their changes
    // would be refused.
    expect(optionsFromEnv({}).scrambleKey).toBe(90);
    expect(() => optionsFromEnv({ PORTAL_SCRAMBLE_KEY: '256' })).toThrow(/PORTAL_SCRAMBLE_KEY/);
    // This call throws as well; not.toThrow with a pattern passes here because the message does
    // not contain the rejected value.
    expect(() => optionsFromEnv({ PORTAL_SCRAMBLE_KEY: '256' })).not.toThrow(/256/);
  });

  it('takes faults and records its posts like every API path', async () => {
    // The faked msg is the number 5, which the real endpoint does not give for this request, so
    // receiving it proves that the fault answered.
    await portal.postJson('/__control/fault', {
      path: undergraduatePaths.change,
      mode: 'answer',
      status: 200,
      body: '{"msg":5}',
    });
    expect(await add('TI20-TIF604', 'A')).toBe(5);
    // The post is recorded before the fault is applied, so it is there although the normal answer
    // was never made.
    const [recorded] = (await (
      await fetch(`${portal.url}/__control/requests?path=${encodeURIComponent(undergraduatePaths.change)}`)
    ).json()) as { fields: [string, string][]; contentType: string }[];
    expect(recorded!.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // Values are recorded as they arrived, still scrambled, and in the order sent. Scrambling them
    // once more restores the text, except for the two fields that travel plain.
    expect(
      recorded!.fields
        .map(([name, value]) => [name, name === 'semestermhstab1' || name === 'kodejur' ? value : scrambled(value)])
        .slice(0, 4),
    ).toEqual([
      ['info', 'inputkelas'],
      ['kdmk_pusmhstab1', 'TI20-TIF604'],
      ['nimmhstab1', '21.TI.0001'],
      ['semestermhstab1', 'Genap'],
    ]);
  });
});

describe('the database file', () => {
  it('of a portal from before the study plan gets its offer and current choices on the next start', async () => {
    const first = await startTestPortal();
    // A second connection to the same file, used to remove the study-plan data behind the running
    // portal's back.
    const db = new Database(first.dbPath);
    try {
      // Rows that depend on others go first. The students stay, so the next start takes the branch
      // for a database already filled and adds just what is missing.
      for (const table of ['study_plan', 'classes', 'courses', 'curricula', 'departments', 'faculties'])
        db.prepare(`DELETE FROM ${table}`).run();
      // Port 0 avoids a clash with the first portal, which is still running. Seeding is finished
      // before startPortal resolves, so closing at once loses nothing.
      const again = await startPortal({ port: 0, dbPath: first.dbPath });
      await again.close();
      // Two rows are the two courses of the starting plan, TIF801 and TIF802.
      expect(db.prepare("SELECT count(*) AS n FROM study_plan WHERE nim = '21.TI.0001'").get()).toEqual({ n: 2 });
    } finally {
      db.close();
      await first.stop();
    }
  });
});
