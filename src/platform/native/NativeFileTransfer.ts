import type { FileTransferPort, TransferRequest } from '../FileTransfer';

interface TransferFailure {
  readonly httpStatus?: number;
}

/** Locates a files-port path as the platform's own file address, and deletes one. */
export interface NativePaths {
  uri(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}

/**
 * Downloads with the official file-transfer plugin, which streams the body to the file in
 * native code: nothing but progress figures crosses the bridge. The plugin rejects an error
 * status with the status attached, which is handed back as an answer like any other; a
 * transfer that broke off may leave part of the file, which is deleted.
 */
export class NativeFileTransfer implements FileTransferPort {
  constructor(private readonly _paths: NativePaths) {}

  async download(request: TransferRequest): Promise<number> {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    const path = await this._paths.uri(request.path);
    const onProgress = request.onProgress;
    const listener = onProgress
      ? await FileTransfer.addListener('progress', (status) => {
          if (status.type !== 'download' || status.url !== request.url) return;
          onProgress({
            received: status.bytes,
            total: status.lengthComputable ? status.contentLength : null,
          });
        })
      : null;
    try {
      await FileTransfer.downloadFile({
        url: request.url,
        path,
        headers: { ...request.headers },
        progress: onProgress !== undefined,
      });
      return 200;
    } catch (error) {
      await this._paths.delete(request.path).catch(() => undefined);
      const status = (error as { data?: TransferFailure } | null)?.data?.httpStatus;
      if (typeof status === 'number' && status > 0 && status !== 200) return status;
      throw error;
    } finally {
      await listener?.remove();
    }
  }
}
