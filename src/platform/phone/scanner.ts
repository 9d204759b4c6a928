import type { BarcodeFormat, BarcodeScanner, ScanResult, ScanSettings } from '../types';
import { errorText } from './errors';

/**
 * The camera scanner of @capacitor/barcode-scanner, with the app's camera, prompt and
 * orientation and no scan button. The plugin reads one symbology or all of them, so for more
 * than one it reads all and refuses any symbol outside the formats asked for. Failures are
 * rejected as the plugin's texts.
 */
export const cameraScanner: BarcodeScanner = {
  async scan(settings: ScanSettings): Promise<ScanResult> {
    const {
      CapacitorBarcodeScanner,
      CapacitorBarcodeScannerCameraDirection,
      CapacitorBarcodeScannerScanOrientation,
      CapacitorBarcodeScannerTypeHint,
    } = await import('@capacitor/barcode-scanner');
    const [only] = settings.formats;
    let result;
    try {
      result = await CapacitorBarcodeScanner.scanBarcode({
        hint: settings.formats.length === 1 && only ? CapacitorBarcodeScannerTypeHint[only] : CapacitorBarcodeScannerTypeHint.ALL,
        scanInstructions: settings.prompt,
        scanButton: false,
        cameraDirection: settings.preferFrontCamera
          ? CapacitorBarcodeScannerCameraDirection.FRONT
          : CapacitorBarcodeScannerCameraDirection.BACK,
        scanOrientation:
          settings.orientation === 'portrait'
            ? CapacitorBarcodeScannerScanOrientation.PORTRAIT
            : CapacitorBarcodeScannerScanOrientation.LANDSCAPE,
      });
    } catch (error) {
      throw errorText(error);
    }
    // The plugin answers the symbology as its number; the enum maps it back to its name.
    const format = CapacitorBarcodeScannerTypeHint[result.format];
    if (!settings.formats.includes(format as BarcodeFormat)) {
      throw `Not a ${settings.formats.join(' or ')} symbol`;
    }
    return { text: result.ScanResult, format: format! };
  },
};
