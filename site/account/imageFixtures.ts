// Picture headers for tests: just enough bytes for the upload checks to recognise format and size.

export function pngHeader(width: number, height: number): Uint8Array {
  // Signature, IHDR length and type, the two sizes, then five format bytes and a zero checksum,
  // which readImageHeader doesn't look at.
  return new Uint8Array([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    ...[0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52],
    ...uint32be(width),
    ...uint32be(height),
    ...[8, 6, 0, 0, 0, 0, 0, 0, 0],
  ]);
}

export function jpegHeader(width: number, height: number): Uint8Array {
  // This 18-byte segment makes the reader skip once before it finds the frame at offset 20.
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // The frame stores height before width, the reverse of the parameters.
  const frame = [
    0xff,
    0xc0,
    0x00,
    0x11,
    8,
    ...uint16be(height),
    ...uint16be(width),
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
  ];
  return new Uint8Array([0xff, 0xd8, ...app0, ...frame]);
}

/** An extended (VP8X) WebP header. */
export function webpHeader(width: number, height: number): Uint8Array {
  // Exactly 30 bytes, the least the reader accepts for this kind. Sizes are stored less one: 512
  // becomes 511, written ff 01 00.
  return new Uint8Array([
    ...ascii('RIFF'),
    ...[30, 0, 0, 0],
    ...ascii('WEBPVP8X'),
    ...[10, 0, 0, 0, 0, 0, 0, 0],
    ...uint24le(width - 1),
    ...uint24le(height - 1),
  ]);
}

export function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

function uint16be(n: number): number[] {
  return [(n >> 8) & 0xff, n & 0xff];
}

function uint24le(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
}

function uint32be(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >> 16) & 0xff, ...uint16be(n)];
}
