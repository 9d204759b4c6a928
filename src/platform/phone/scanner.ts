import { otherSymbol, scanFailure, scanFailures } from '../scan-failures';
import type { BarcodeFormat, BarcodeScanner, ScanResult, ScanSettings } from '../types';
import { errorText } from './errors';

/** The plugin's failure codes that have words of their own; its Android and iOS halves number them apart. */
const failureCodes: Record<string, Record<string, string>> = {
  android: { 'OS-PLUG-BARC-0001': scanFailures.cameraRefused, 'OS-PLUG-BARC-0003': scanFailures.cancelled },
  ios: { 'OS-PLUG-BARC-0006': scanFailures.cancelled, 'OS-PLUG-BARC-0007': scanFailures.cameraRefused },
};

function failureText(error: unknown, platform: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  const known = typeof code === 'string' ? failureCodes[platform]?.[code] : undefined;
  return known ?? scanFailure('failed', errorText(error));
}

/**
 * The camera scanner of @capacitor/barcode-scanner, with the app's camera, prompt and
 * orientation and no scan button. The plugin reads one symbology or all of them, so for more
 * than one it reads all and refuses any symbol outside the formats asked for. Failures are
 * rejected in the student's words: cancel and a refused camera by the plugin's codes, any
 * other with the plugin's text after ours.
 */
export const cameraScanner: BarcodeScanner = {
  async scan(settings: ScanSettings): Promise<ScanResult> {
    const { Capacitor } = await import('@capacitor/core');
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
        hint:
          settings.formats.length === 1 && only
            ? CapacitorBarcodeScannerTypeHint[only]
            : CapacitorBarcodeScannerTypeHint.ALL,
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
      throw failureText(error, Capacitor.getPlatform());
    }
    // The plugin answers the symbology as its number; the enum maps it back to its name.
    const format = CapacitorBarcodeScannerTypeHint[result.format];
    if (!settings.formats.includes(format as BarcodeFormat)) {
      throw otherSymbol(settings.formats);
    }
    return { text: result.ScanResult, format: format! };
  },
};
