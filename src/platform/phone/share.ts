import type { FileHandover, FileShare, OutgoingFile } from '../types';
import { asError } from './errors';

/**
 * The file is written to the app's cache (Capacitor's Filesystem) and its URI handed to
 * the system's share sheet (Capacitor's Share), where the calendar app takes it. Both
 * plugins load on first use. A cancelled sheet rejects with the plugin's message.
 */
export const nativeFileShare: FileShare = {
  async shareFile(file: OutgoingFile): Promise<FileHandover> {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    try {
      const { uri } = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
      return 'shared';
    } catch (error) {
      throw asError(error);
    }
  },
};
