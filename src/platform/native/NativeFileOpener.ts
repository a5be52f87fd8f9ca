import type { FileOpenerPort, FileOpenResult } from '../FileOpener';
import type { NativePaths } from './NativeFileTransfer';

/**
 * Opens files with the community file-opener plugin, which asks the system for the default
 * application of the MIME type (an intent on Android, a document interaction on iOS).
 */
export class NativeFileOpener implements FileOpenerPort {
  constructor(private readonly _paths: Pick<NativePaths, 'uri'>) {}

  async open(path: string, mimeType: string): Promise<FileOpenResult> {
    try {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      const filePath = await this._paths.uri(path);
      await FileOpener.open({ filePath, contentType: mimeType, openWithDefault: true });
      return 'opened';
    } catch (error) {
      return NativeFileOpener.reason(error);
    }
  }

  /** The plugin's error codes: 9 no such file, 8 no application; a security error otherwise. */
  static reason(error: unknown): FileOpenResult {
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
    if (code === '9') return 'notFound';
    if (code === '8') return 'noApp';
    if (typeof message === 'string' && /permission|security/i.test(message)) return 'noPermission';
    return 'failed';
  }
}
