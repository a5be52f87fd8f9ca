import { promisify } from 'node:util';
import { brotliDecompress } from 'node:zlib';

const decompress = promisify(brotliDecompress);

/** Brotli decoding on libuv's thread pool, so the event loop stays free. */
export async function nodeBrotli(bytes: Uint8Array): Promise<Uint8Array> {
  const out = await decompress(bytes);
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}
