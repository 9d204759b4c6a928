/*
 * Checks which address and height the page functions of pages.ts place in their containers, and
 * for three of them the exact order of screen steps. Each row of the first table gets a fresh test
 * context, sets `nama` and `strataid`, runs one function and reads back the page view recorded
 * under the container's name. The second table sets no state and compares the platform log, where
 * the screen steps land as text.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../../tests/support/context';
import type { PortalPagesContext } from './context';
import { grafiknilaiawal, laporanakademikawal, pengumumans, printoutkrs, skpi, suratmhs, tagihanawal } from './pages';

const host = 'https://portal.tirvo.ac.id';
/**
 * Written out here instead of imported, so a change to `studentKey` fails these cases rather than
 * moving the expected addresses along with it.
 */
const q = 'lgvbbz10838s8465';

type Operation = (ctx: PortalPagesContext) => void;

/**
 * `strataid` matters to the printout rows alone: " S1 " is trimmed and takes the /krs/ path, while
 * "s1", "S2" and an empty level take /krs_s2/. An empty `nama` still leaves the key with nothing
 * after its equals sign.
 */
const cases: [
  name: string,
  run: Operation,
  nama: string,
  strataid: string,
  container: string,
  url: string,
  height: string,
][] = [
  [
    'tagihan',
    tagihanawal,
    '21.TI.0001',
    '',
    'divinputtagihan',
    `${host}/tagihan/index_capkid-091118.php?${q}=21.TI.0001`,
    '530px',
  ],
  [
    'akademik',
    laporanakademikawal,
    '21.TI.0001',
    '',
    'divinputlaporanakademik',
    `${host}/akademik/index_capkidemik-091118.php?${q}=21.TI.0001`,
    '80%',
  ],
  [
    'grafik, empty nama',
    grafiknilaiawal,
    '',
    '',
    'divinputgrafiknilai',
    `${host}/id/user_capkid-091118.php?${q}=`,
    '80%',
  ],
  [
    'skpi indonesia',
    (ctx) => skpi(ctx, '1'),
    '21.TI.0001',
    '',
    'divinputskpi',
    `${host}/krs_skpi_mhs/index_capkid-091118.php?${q}=21.TI.0001&pomrtu52052g0421=1`,
    '80%',
  ],
  [
    'skpi inggris',
    (ctx) => skpi(ctx, '2'),
    '21.TI.0001',
    '',
    'divinputskpi',
    `${host}/krs_skpi_mhs/index_capkid-091118.php?${q}=21.TI.0001&pomrtu52052g0421=2`,
    '80%',
  ],
  [
    'surat, number needing encoding',
    suratmhs,
    'a b&c=d/é',
    '',
    'divinputsuratmhs',
    `${host}/surat_ket/index_capkid-091118.php?${q}=a%20b%26c%3Dd%2F%C3%A9`,
    '80%',
  ],
  [
    'pengumuman',
    pengumumans,
    '21.TI.0001',
    '',
    'divinputpengumuman',
    `${host}/web0_krs/pengumuman/pengumuman.php`,
    '80%',
  ],
  [
    'printout S1 with white space',
    printoutkrs,
    '21.TI.0001',
    ' S1 ',
    'divinputprintoutkrs',
    `${host}/krs/printf2_apk.php?${q}=21.TI.0001`,
    '530px',
  ],
  [
    'printout D3',
    printoutkrs,
    '22.MI.0007',
    'D3',
    'divinputprintoutkrs',
    `${host}/krs/printf2_apk.php?${q}=22.MI.0007`,
    '530px',
  ],
  [
    'printout s1 in lower case',
    printoutkrs,
    '21.TI.0001',
    's1',
    'divinputprintoutkrs',
    `${host}/krs_s2/printf2_apks2.php?${q}=21.TI.0001`,
    '530px',
  ],
  [
    'printout empty level',
    printoutkrs,
    '21.TI.0001',
    '',
    'divinputprintoutkrs',
    `${host}/krs_s2/printf2_apks2.php?${q}=21.TI.0001`,
    '530px',
  ],
  [
    'printout S2',
    printoutkrs,
    '23.MM.0003',
    'S2',
    'divinputprintoutkrs',
    `${host}/krs_s2/printf2_apks2.php?${q}=23.MM.0003`,
    '530px',
  ],
];

describe('portal pages', () => {
  it.each(cases)('%s', (_name, run, nama, strataid, container, url, height) => {
    const ctx = testContext();
    ctx.state.set('nama', nama);
    ctx.state.set('strataid', strataid);
    run(ctx);
    expect(ctx.screens.pageViews.get(container)).toEqual({ url, height });
    expect(ctx.screens.isShown('divloader')).toBe(false);
  });

  // The whole log is compared, so an extra, missing or swapped step fails. `tagihanawal` opens its
  // screen before placing the view, the other two after it, and `printoutkrs` leaves out
  // `idnavbarx`.
  it.each([
    [
      'tagihanawal',
      tagihanawal,
      ['show:divloader', 'open:inputtagihan', 'pageview:divinputtagihan', 'hide:divloader', 'show:idnavbarx'],
    ],
    [
      'suratmhs',
      suratmhs,
      ['show:divloader', 'pageview:divinputsuratmhs', 'open:inputsuratmhs', 'hide:divloader', 'show:idnavbarx'],
    ],
    [
      'printoutkrs',
      printoutkrs,
      ['show:divloader', 'pageview:divinputprintoutkrs', 'open:inputprintoutkrs', 'hide:divloader'],
    ],
  ] as const)('%s runs its steps in order', (_name, run, steps) => {
    const ctx = testContext();
    run(ctx);
    expect(ctx.platform.log).toEqual(steps);
  });
});
