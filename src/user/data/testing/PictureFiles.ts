// Small but complete picture files for tests: a valid PNG (zlib data and CRCs included) that a
// browser can decode, and bare headers of the other formats.

import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of each possible byte, worked out bit by bit, so that `crc32` needs one
 * lookup per byte. XOR yields signed numbers in JavaScript; `>>> 0` makes them unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The closing inversion belongs to CRC-32. Without `>>> 0` the result could be negative, and
  // writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * In a PNG chunk the length counts the data alone, while the checksum covers the type and the
 * data, hence the `subarray(4)`.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of one colour. */
export function pngFile(
  width: number,
  height: number,
  rgb: readonly number[] = [188, 0, 45],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB), then default compression and filtering and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte; the 0 left by `alloc` means unfiltered, so pixels start at
  // offset 1.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', new Uint8Array()),
  ]);
}

export function jpegHeader(width: number, height: number): Uint8Array {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // a progressive frame (SOF2) after a quantisation table, as cameras write them
  const table = [0xff, 0xdb, 0x00, 0x04, 0x00, 0x00];
  // JPEG stores height before width, high byte first: 600 becomes 2, 88. The segment length 0x11
  // is 17: itself, precision, sides, component count and three components of 3 bytes.
  const frame = [0xff, 0xc2, 0x00, 0x11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff];
  return new Uint8Array([
    0xff,
    0xd8,
    ...app0,
    ...table,
    ...frame,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
}

export function gifHeader(width: number, height: number): Uint8Array {
  return new Uint8Array([
    ...Buffer.from('GIF89a'),
    width & 0xff,
    width >> 8,
    height & 0xff,
    height >> 8,
    0,
    0,
    0,
  ]);
}

function riff(chunkType: string, payload: readonly number[]): Uint8Array {
  // The RIFF size leaves out the first 8 bytes of the file. A 10-byte payload gives 22, in a file
  // of 30 bytes.
  const size = 4 + 8 + payload.length;
  return new Uint8Array([
    ...Buffer.from('RIFF'),
    size & 0xff,
    (size >> 8) & 0xff,
    0,
    0,
    ...Buffer.from('WEBP'),
    ...Buffer.from(chunkType),
    payload.length & 0xff,
    payload.length >> 8,
    0,
    0,
    ...payload,
  ]);
}

const uint24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];

export function webpHeader(
  form: 'VP8X' | 'VP8 ' | 'VP8L',
  width: number,
  height: number,
): Uint8Array {
  if (form === 'VP8X')
    return riff('VP8X', [0, 0, 0, 0, ...uint24le(width - 1), ...uint24le(height - 1)]);
  if (form === 'VP8 ') {
    return riff('VP8 ', [
      0,
      0,
      0,
      0x9d,
      0x01,
      0x2a,
      width & 0xff,
      width >> 8,
      height & 0xff,
      height >> 8,
    ]);
  }
  // Width less one fills the low 14 bits and height less one the next 14. For 16384 × 7 that is
  // 16383 | (6 << 14) = 114687.
  const bits = ((width - 1) | ((height - 1) << 14)) >>> 0;
  return riff('VP8L', [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, bits >>> 24]);
}
