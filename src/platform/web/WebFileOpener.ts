import type { FileOpenerPort, FileOpenResult } from '../FileOpener';

/** How long the blob address stays valid after the download was handed to the browser. */
const revokeAfterMs = 60_000;

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * A web page cannot start another application: it hands the file to the phone as a download
 * of a blob address, from which the browser offers to open it. The file comes from the origin's
 * private file system, where the blob stays backed by the file on disk. Called inside the tap
 * that asked for it, so the browser lets the download through.
 */
export class WebFileOpener implements FileOpenerPort {
  async open(path: string, mimeType: string): Promise<FileOpenResult> {
    let file: File;
    try {
      file = await WebFileOpener._file(path);
    } catch (error) {
      return isNotFound(error) ? 'notFound' : 'failed';
    }
    const name = path.slice(path.lastIndexOf('/') + 1);
    const blob = file.type === mimeType ? file : new File([file], name, { type: mimeType });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } catch {
      URL.revokeObjectURL(url);
      return 'failed';
    }
    setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    return 'opened';
  }

  private static async _file(path: string): Promise<File> {
    const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
    const name = segments.pop();
    if (name === undefined || segments.includes('..'))
      throw new DOMException(`"${path}" names no file`, 'NotFoundError');
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
    return (await directory.getFileHandle(name)).getFile();
  }
}
