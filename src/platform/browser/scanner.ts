// The camera barcode scanner of the browser build. Its view and decoder load
// only when a scan is first asked for, so they cost the first load nothing.

import { scanFailures } from '../scan-failures';
import type { BarcodeScanner, ScanResult, ScanSettings } from '../types';

export class BrowserScanner implements BarcodeScanner {
  constructor(private readonly doc: Document) {}

  async scan(settings: ScanSettings): Promise<ScanResult> {
    let view: typeof import('./scanner-view');
    try {
      view = await import('./scanner-view');
    } catch {
      throw scanFailures.notLoaded;
    }
    return view.scanWithCamera(this.doc, settings);
  }
}
