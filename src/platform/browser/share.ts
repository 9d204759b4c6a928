import type { FileHandover, FileShare, OutgoingFile } from '../types';
import { errorText } from '../error-text';

/**
 * The Web Share API where the browser can share files (most phone browsers), else a
 * download of the file. A cancelled share rejects; a share the browser refuses to start
 * (no recent tap) falls back to the download, so the file is never lost.
 */
export class BrowserFileShare implements FileShare {
  constructor(private readonly doc: Document) {}

  async shareFile(file: OutgoingFile): Promise<FileHandover> {
    const blob = new Blob([file.text], { type: `${file.type};charset=utf-8` });
    const shared = new File([blob], file.name, { type: blob.type });
    const navigator = this.doc.defaultView?.navigator;
    if (navigator?.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.name });
        return 'shared';
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) {
          throw new Error(errorText(error));
        }
      }
    }
    this.download(blob, file.name);
    return 'downloaded';
  }

  private download(blob: Blob, name: string): void {
    const url = URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    this.doc.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
