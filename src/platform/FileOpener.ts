// The port that hands a saved file to the system, to be opened by its default application.

/** How handing a file over ended. */
export type FileOpenResult = 'opened' | 'notFound' | 'noApp' | 'noPermission' | 'failed';

export interface FileOpenerPort {
  /**
   * Opens the file at `path` (a files-port path) with the application the system picks for
   * `mimeType`; `uti` is the type identifier of systems that name types that way. Never rejects.
   */
  open(path: string, mimeType: string, uti: string): Promise<FileOpenResult>;
}
