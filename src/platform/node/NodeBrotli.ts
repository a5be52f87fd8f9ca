import { brotliDecompressSync } from 'node:zlib';

/**
 * Brotli decoding with node:zlib on the calling thread. Node has no UI thread to keep free, and
 * the thread-pool variant costs a hop per answer that shows in the decode benchmark.
 */
export function nodeBrotli(bytes: Uint8Array): Uint8Array {
  const out = brotliDecompressSync(bytes);
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}
