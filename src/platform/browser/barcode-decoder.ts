// Decoding barcodes from camera frames: the browser's own BarcodeDetector where
// it reads the formats asked for, otherwise the ZXing ponyfill, whose
// WebAssembly ships with the app and is never fetched from elsewhere.

import type { BarcodeFormat } from '../types';
import type { Decoder } from './decoder';

interface DetectorClass {
  new (options: { formats: string[] }): Decoder;
  getSupportedFormats(): Promise<readonly string[]>;
}

const detectorFormats: Record<BarcodeFormat, string> = { QR_CODE: 'qr_code', PDF_417: 'pdf417' };
const scannerFormats: Record<string, BarcodeFormat> = { qr_code: 'QR_CODE', pdf417: 'PDF_417' };

/** The scanner's name of a detector format ("qr_code" → "QR_CODE"). */
export function scannerFormat(format: string): string {
  return scannerFormats[format] ?? format;
}

export async function createDecoder(formats: readonly BarcodeFormat[]): Promise<Decoder> {
  const wanted = formats.map((format) => detectorFormats[format]);
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const supported = await native.getSupportedFormats();
      if (wanted.every((format) => supported.includes(format))) return new native({ formats: wanted });
    } catch {
      // Fall through to the ponyfill.
    }
  }
  const { zxingDecoder } = await import('./zxing-decoder');
  return zxingDecoder(wanted);
}
