// The failure values of both scanners, in the student's language: the app shows
// them after its own "Scanning failed: ".

import type { BarcodeFormat } from './types';

export const scanFailures = {
  cancelled: 'Pemindaian dibatalkan',
  noCamera: 'Kamera tidak ditemukan',
  cameraRefused: 'Izin kamera ditolak',
  cameraBusy: 'Kamera sedang dipakai aplikasi lain',
  notLoaded: 'Pemindai tidak dapat dimuat',
} as const;

const formatNames: Record<BarcodeFormat, string> = { QR_CODE: 'QR', PDF_417: 'PDF417' };

/** A symbol of another kind than the ones asked for. */
export function otherSymbol(formats: readonly BarcodeFormat[]): string {
  return `Bukan kode ${formats.map((format) => formatNames[format]).join(' atau ')}`;
}

/** A failure without a text of its own: the kind in our words, the cause as the system gave it. */
export function scanFailure(
  kind: 'cameraUnavailable' | 'stopped' | 'scannerUnavailable' | 'failed',
  cause: string,
): string {
  const words = {
    cameraUnavailable: 'Kamera tidak dapat dibuka',
    stopped: 'Pemindaian terhenti',
    scannerUnavailable: 'Pemindai tidak tersedia',
    failed: 'Pemindaian gagal',
  }[kind];
  return cause ? `${words} (${cause})` : words;
}
