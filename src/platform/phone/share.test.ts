/*
 * Runs nativeFileShare.shareFile against mocked Capacitor plugins, following one file from the
 * cache write to the share sheet. The URI that writeFile answers with has to be the one share
 * receives. No mock is reset between tests, so each queued Once answer must be used up by the test
 * that queued it.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeFileShare } from './share';

/**
 * vitest moves vi.mock calls above the imports; vi.hoisted moves these objects up too, so the
 * factories find them initialised.
 */
const plugins = vi.hoisted(() => ({
  filesystem: { writeFile: vi.fn() },
  share: { share: vi.fn() },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.filesystem,
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/share', () => ({ Share: plugins.share }));

const file = { name: 'jadwal-12.34.5678-2.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR\r\n' };

describe('sharing a file on the phone', () => {
  it("writes it to the app's cache as UTF-8 and hands its URI to the share sheet", async () => {
    plugins.filesystem.writeFile.mockResolvedValueOnce({ uri: 'file:///cache/jadwal-12.34.5678-2.ics' });
    plugins.share.share.mockResolvedValueOnce({});
    await expect(nativeFileShare.shareFile(file)).resolves.toBe('shared');
    expect(plugins.filesystem.writeFile).toHaveBeenCalledWith({
      path: file.name,
      data: file.text,
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(plugins.share.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/jadwal-12.34.5678-2.ics'] }),
    );
  });

  it.each([
    [
      'the write fails',
      () => plugins.filesystem.writeFile.mockRejectedValueOnce({ message: 'disk full' }),
      'disk full',
    ],
    [
      'the sheet is cancelled',
      () => {
        // The write has to succeed here, or share would never be reached. This case rejects with a
        // bare string, the other with an object.
        plugins.filesystem.writeFile.mockResolvedValueOnce({ uri: 'file:///cache/x' });
        plugins.share.share.mockRejectedValueOnce('Share canceled');
      },
      'Share canceled',
    ],
  ])('rejects with the plugin text when %s', async (_, arrange, text) => {
    arrange();
    await expect(nativeFileShare.shareFile(file)).rejects.toThrow(text);
  });
});
