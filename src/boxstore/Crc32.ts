// The standard CRC-32 (reflected polynomial 0xEDB88320, initial value and final complement
// 0xFFFFFFFF) that guards every frame of a box file.

const TABLE = ((): Uint32Array => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export class Crc32 {
  /** Checksum of `bytes[start, end)`, as an unsigned 32-bit number. */
  static of(bytes: Uint8Array, start = 0, end = bytes.length): number {
    let crc = 0xffffffff;
    for (let i = start; i < end; i++) {
      crc = TABLE[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
    }
    return (crc ^ 0xffffffff) >>> 0;
  }
}
