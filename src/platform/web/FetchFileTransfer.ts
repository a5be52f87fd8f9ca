import type { FilesPort } from '../Files';
import type { FileTransferPort, TransferRequest } from '../FileTransfer';

// Browsers refuse to let a page set these; they send their own values.
const browserOwned = new Set(['user-agent', 'content-length', 'accept-encoding']);

export class ShortBodyError extends Error {
  override name = 'ShortBodyError';
}

/** The buffer a body is read into, reused for every chunk. */
const chunkBytes = 1024 * 1024;

/**
 * Downloads over `fetch`, reading the body as a stream into a file writer one chunk at a time:
 * the next chunk is read only once the previous one is written. Where the body is a byte
 * stream, every chunk is read into one buffer of our own, so memory holds that one buffer
 * whatever the file's size (a default reader takes chunks of the transport's size, and the
 * stream may queue the next while one is written). Works in browsers and in Node alike.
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
    const chunks = FetchFileTransfer._chunks(response.body);
    let received = 0;
    try {
      for await (const chunk of chunks) {
        await writer.write(chunk);
        received += chunk.length;
        request.onProgress?.({ received, total });
      }
      // a body the transport decoded (content-encoding) has another length than announced
      if (total !== null && received !== total && !response.headers.has('content-encoding')) {
        throw new ShortBodyError(`${request.url}: ${received} of ${total} bytes arrived`);
      }
      await writer.close();
    } catch (error) {
      await chunks.return(undefined).catch(() => undefined);
      await writer.abort();
      throw error;
    }
    return response.status;
  }

  /**
   * The body's chunks; each must be written before the next is asked for, as a byte stream's
   * chunk shares the one buffer with the next.
   */
  private static async *_chunks(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
    let byob: ReadableStreamBYOBReader | null = null;
    try {
      byob = body.getReader({ mode: 'byob' });
    } catch {
      // not a byte stream: chunks come as the stream makes them
    }
    if (byob === null) {
      const reader = body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          yield value;
        }
      } finally {
        await reader.cancel().catch(() => undefined);
      }
    }
    let buffer = new ArrayBuffer(chunkBytes);
    try {
      for (;;) {
        const { done, value } = await byob.read(new Uint8Array(buffer));
        if (done || value === undefined) return;
        yield value;
        // the read handed the buffer over; the next one fills it again
        buffer = value.buffer;
      }
    } finally {
      await byob.cancel().catch(() => undefined);
    }
  }

  private static _length(headers: Headers): number | null {
    const text = headers.get('content-length');
    if (text === null || !/^\d+$/.test(text) || headers.has('content-encoding')) return null;
    return Number(text);
  }
}
