// A file opener for tests: records what it was asked to open and answers as told.

import type { FileOpenerPort, FileOpenResult } from '../FileOpener';

export interface OpenedFile {
  readonly path: string;
  readonly mimeType: string;
  readonly uti: string;
}

export class RecordingFileOpener implements FileOpenerPort {
  readonly opened: OpenedFile[] = [];
  result: FileOpenResult = 'opened';

  open(path: string, mimeType: string, uti: string): Promise<FileOpenResult> {
    this.opened.push({ path, mimeType, uti });
    return Promise.resolve(this.result);
  }
}
