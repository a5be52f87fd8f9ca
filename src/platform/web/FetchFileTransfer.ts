import type { FilesPort } from '../Files';
import type { FileTransferPort, TransferRequest } from '../FileTransfer';

// Browsers refuse to let a page set these; they send their own values.
const browserOwned = new Set(['user-agent', 'content-length', 'accept-encoding']);

export class ShortBodyError extends Error {
  override name = 'ShortBodyError';
}

/**
 * Downloads over `fetch`, reading the body as a stream into a file writer one chunk at a time:
 * the next chunk is read only once the previous one is written, so memory holds about one
 * chunk whatever the file's size. Works in browsers and in Node alike.
 */
export class FetchFileTransfer implements FileTransferPort {
  constructor(private readonly _files: FilesPort) {}

  async download(request: TransferRequest): Promise<number> {
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (!browserOwned.has(name)) headers.set(name, value);
    }
    const response = await fetch(request.url, { headers, redirect: 'follow', cache: 'no-store' });
    if (response.status !== 200 || response.body === null) {
      await response.body?.cancel().catch(() => undefined);
      return response.status;
    }
    const total = FetchFileTransfer._length(response.headers);
    const writer = await this._files.openWrite(request.path);
    const reader = response.body.getReader();
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
        received += value.length;
        request.onProgress?.({ received, total });
      }
      // a body the transport decoded (content-encoding) has another length than announced
      if (total !== null && received !== total && !response.headers.has('content-encoding')) {
        throw new ShortBodyError(`${request.url}: ${received} of ${total} bytes arrived`);
      }
      await writer.close();
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      await writer.abort();
      throw error;
    }
    return response.status;
  }

  private static _length(headers: Headers): number | null {
    const text = headers.get('content-length');
    if (text === null || !/^\d+$/.test(text) || headers.has('content-encoding')) return null;
    return Number(text);
  }
}
