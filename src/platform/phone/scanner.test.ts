import { describe, expect, it, vi } from 'vitest';
import type { ScanSettings } from '../types';
import { cameraScanner } from './scanner';

// What attendance asks for.
const scanSettings: ScanSettings = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  prompt: 'Place a barcode inside the scan area',
  formats: ['QR_CODE', 'PDF_417'],
  orientation: 'portrait',
};

const { scanBarcode, getPlatform } = vi.hoisted(() => ({ scanBarcode: vi.fn(), getPlatform: vi.fn(() => 'android') }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform } }));
vi.mock('@capacitor/barcode-scanner', async (original) => ({
  ...(await original<typeof import('@capacitor/barcode-scanner')>()),
  CapacitorBarcodeScanner: { scanBarcode },
}));

// The plugin's numbers for the symbologies, as its enum gives them.
const QR_CODE = 0;
const EAN_13 = 9;
const PDF_417 = 11;
const ALL = 17;

describe('camera scanner', () => {
  it('scans with the back camera, in portrait, with the prompt and no scan button', async () => {
    scanBarcode.mockResolvedValueOnce({ ScanResult: 'PRES-2024-001', format: QR_CODE });
    await expect(cameraScanner.scan(scanSettings)).resolves.toEqual({ text: 'PRES-2024-001', format: 'QR_CODE' });
    expect(scanBarcode).toHaveBeenLastCalledWith({
      hint: ALL,
      scanInstructions: 'Place a barcode inside the scan area',
      scanButton: false,
      cameraDirection: 1,
      scanOrientation: 1,
    });
  });

  it('reads a PDF417 symbol, and refuses a symbology that was not asked for', async () => {
    scanBarcode.mockResolvedValueOnce({ ScanResult: 'pdf text', format: PDF_417 });
    await expect(cameraScanner.scan(scanSettings)).resolves.toEqual({ text: 'pdf text', format: 'PDF_417' });
    scanBarcode.mockResolvedValueOnce({ ScanResult: '8991234567890', format: EAN_13 });
    await expect(cameraScanner.scan(scanSettings)).rejects.toBe('Bukan kode QR atau PDF417');
  });

  it('asks the plugin for a single symbology by its own hint', async () => {
    scanBarcode.mockResolvedValueOnce({ ScanResult: 'x', format: QR_CODE });
    await cameraScanner.scan({
      ...scanSettings,
      formats: ['QR_CODE'],
      preferFrontCamera: true,
      orientation: 'landscape',
    });
    expect(scanBarcode).toHaveBeenLastCalledWith(
      expect.objectContaining({ hint: QR_CODE, cameraDirection: 2, scanOrientation: 2 }),
    );
  });

  it.each([
    ['android', 'OS-PLUG-BARC-0003', 'Barcode scanning was cancelled.', 'Pemindaian dibatalkan'],
    [
      'android',
      'OS-PLUG-BARC-0001',
      "Couldn't access camera. Check your camera permissions and try again.",
      'Izin kamera ditolak',
    ],
    ['ios', 'OS-PLUG-BARC-0006', 'Couldn’t scan because the process was cancelled.', 'Pemindaian dibatalkan'],
    ['ios', 'OS-PLUG-BARC-0007', 'Couldn’t scan because camera access wasn’t provided.', 'Izin kamera ditolak'],
    // The same number means another failure on the other half of the plugin.
    [
      'android',
      'OS-PLUG-BARC-0006',
      'There was an error scanning the barcode with ML Kit.',
      'Pemindaian gagal (There was an error scanning the barcode with ML Kit.)',
    ],
  ])("on %s, rejects %s in the student's words", async (platform, code, message, text) => {
    getPlatform.mockReturnValueOnce(platform);
    scanBarcode.mockImplementationOnce(() => Promise.reject({ code, message }));
    await expect(cameraScanner.scan(scanSettings)).rejects.toBe(text);
  });
});
