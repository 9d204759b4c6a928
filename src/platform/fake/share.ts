import type { FileHandover, FileShare, OutgoingFile } from '../types';

/** Keeps every file handed over; `refusal` makes the next handovers fail with that text. */
export class FakeFileShare implements FileShare {
  readonly files: OutgoingFile[] = [];
  refusal: string | undefined;
  handover: FileHandover = 'shared';

  shareFile(file: OutgoingFile): Promise<FileHandover> {
    if (this.refusal !== undefined) return Promise.reject(new Error(this.refusal));
    this.files.push(file);
    return Promise.resolve(this.handover);
  }
}
