// Helpers of the attendance end-to-end tests: the lecturer's side of the local
// portal, campus positions, and a fake camera that shows a generated symbol.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import { portalOrigin } from '../../playwright.config';
import { expect, fullSignIn, menuEntry, signInBox, startApp, type AppPage } from './support';

export const paths = {
  locationCheck: '/web0_krs/krs/absensi/phplatitude_p1.php',
  codeLookup: '/web0_krs/krs/absensi/phplatitude_p1_crpresensi.php',
  presence: '/web0_krs/krs/absensi/absenmhs.php',
};

/** Inside Gedung Fakultas Ilmu Komputer, the building of the sessions these tests open. */
export const insideFik = { latitude: -6.8923, longitude: 107.6115 };
export const outsideCampus = { latitude: -6.9175, longitude: 107.6191 };
/** Dewi Lestari (21.TI.0001) takes TIF802 in class A this semester. */
export const student = { email: '21ti0001@mhs.tirvo.ac.id', nim: '21.TI.0001' };
const fikBuildingId = '2';

export async function signedIn(app: AppPage): Promise<void> {
  await startApp(app);
  await signInBox(app.page).click();
  await fullSignIn(app.page, student.email);
  await expect(menuEntry(app.page, 'Presensi')).toBeVisible();
}

export const presenceControl = (page: Page) => page.getByRole('button', { name: 'PRESENSI' });
export const presenceResult = (page: Page) => page.locator('#alert3');

/** Opens a session of TIF802 class A as the lecturer's page does; resolves with its id and key, as a query. */
export async function openSession(mode: 'scan' | 'app'): Promise<string> {
  const fields: Record<string, string> = { aksi: 'buka', kelas: 'TIF802|A', gedung: fikBuildingId };
  if (mode === 'app') fields.kirimkode = '1';
  const response = await fetch(`${portalOrigin}/dev/presensi`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    redirect: 'manual',
  });
  expect(response.status).toBe(303);
  return new URL(response.headers.get('location')!, portalOrigin).search.slice(1);
}

export async function currentCode(session: string): Promise<string> {
  const response = await fetch(`${portalOrigin}/dev/presensi/status?${session}`);
  return ((await response.json()) as { code: string }).code;
}

/** A grid of dark (true) and light modules. */
type Modules = boolean[][];

export function qrModules(text: string): Modules {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  return Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => data[y * size + x] === 1));
}

export function pdf417Modules(text: string): Modules {
  const [symbol] = bwipjs.raw('pdf417', text);
  if (!symbol || !('pixs' in symbol)) throw new Error('bwip-js drew no PDF417 matrix');
  const rows = symbol.pixs.length / symbol.pixx;
  const rowHeight = symbol.pixy / rows;
  return Array.from({ length: symbol.pixy }, (_, y) =>
    Array.from({ length: symbol.pixx }, (_, x) => symbol.pixs[Math.floor(y / rowHeight) * symbol.pixx + x] === 1),
  );
}

/**
 * A Y4M video for Chromium's fake camera: the symbol drawn black on white with
 * a quiet zone, the same picture in every frame.
 */
export function writeY4m(file: string, modules: Modules, width = 640, height = 480): void {
  const rows = modules.length;
  const columns = modules[0]!.length;
  const scale = Math.floor(Math.min(width / (columns + 8), height / (rows + 8)));
  const left = Math.floor((width - columns * scale) / 2);
  const top = Math.floor((height - rows * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < rows * scale; y++) {
    for (let x = 0; x < columns * scale; x++) {
      if (modules[Math.floor(y / scale)]![Math.floor(x / scale)]) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}
