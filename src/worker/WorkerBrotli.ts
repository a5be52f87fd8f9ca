import type { BrotliDecoder } from '../api/DecodePipeline';

type WasmDecompress = (bytes: Uint8Array) => Uint8Array;

let wasm: Promise<WasmDecompress> | null = null;

/** The wasm decoder, fetched and compiled on first use only. */
function loadWasm(): Promise<WasmDecompress> {
  wasm ??= Promise.all([
    import('brotli-dec-wasm/web'),
    import('brotli-dec-wasm/web/bg.wasm?url'),
  ]).then(async ([module, asset]) => {
    await module.default({ module_or_path: asset.default });
    return module.decompress;
  });
  return wasm;
}

function nativeStreamWorks(): boolean {
  try {
    // The lib types list only the gzip and deflate formats; browsers that know Brotli accept it.
    new DecompressionStream('brotli' as CompressionFormat);
    return true;
  } catch {
    return false;
  }
}

async function viaStream(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([new Uint8Array(bytes)])
    .stream()
    .pipeThrough(new DecompressionStream('brotli' as CompressionFormat));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function viaWasm(bytes: Uint8Array): Promise<Uint8Array> {
  const decompress = await loadWasm();
  return decompress(bytes);
}

/** The browser's own Brotli stream where it has one, else the small wasm decoder. */
export const workerBrotli: BrotliDecoder = nativeStreamWorks() ? viaStream : viaWasm;
