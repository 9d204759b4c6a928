// The ZXing ponyfill of BarcodeDetector, told to load its WebAssembly from our
// own build instead of the package's default download address.

import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { Decoder } from './decoder';

export async function zxingDecoder(formats: string[]): Promise<Decoder> {
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] });
}
