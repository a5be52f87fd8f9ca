/**
 * Recognises a picture's format from its leading bytes and reads width and height from the header,
 * without decoding pixels. The signature chooses one of three format readers, and they all return
 * through one small builder, with both sizes null when the header can't be read. An unknown
 * signature gives null for the whole result, so a caller can tell a foreign format from a broken
 * picture. The number readers take bytes past the end as 0, so the format readers check the length
 * before they return a size.
 */
export type ImageFormat = 'png' | 'jpeg' | 'webp';

export interface ImageHeader {
  readonly format: ImageFormat;
  /** null when the header is cut short or malformed. */
  readonly width: number | null;
  readonly height: number | null;
}

export const contentTypes: Readonly<Record<ImageFormat, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

/** Recognises PNG, JPEG and WebP by their magic bytes and reads the picture size from the header. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return png(bytes);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpeg(bytes);
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webp(bytes);
  return null;
}

function png(bytes: Uint8Array): ImageHeader {
  // Width fills bytes 16 to 19 and height 20 to 23, so 24 bytes are the least that hold both.
  if (bytes.length < 24 || ascii(bytes, 12, 4) !== 'IHDR') return sized('png', null, null);
  return sized('png', uint32be(bytes, 16), uint32be(bytes, 20));
}

function jpeg(bytes: Uint8Array): ImageHeader {
  let i = 2;
  while (i + 3 < bytes.length) {
    if (bytes[i] !== 0xff) break;
    const marker = bytes[i + 1] ?? 0;
    // A marker may be preceded by extra 0xff fill bytes, so step one byte and look again.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // These markers stand alone with no length field; reading one would take the next marker's
    // bytes for a length.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = uint16be(bytes, i + 2);
    // The three excluded codes lie inside the frame range but carry tables or are reserved, not a
    // picture size.
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (i + 9 > bytes.length) break;
      return sized('jpeg', uint16be(bytes, i + 7), uint16be(bytes, i + 5));
    }
    // The length counts its own two bytes, so a smaller value is malformed.
    if (length < 2) break;
    i += 2 + length;
  }
  return sized('jpeg', null, null);
}

function webp(bytes: Uint8Array): ImageHeader {
  const chunk = ascii(bytes, 12, 4);
  if (
    chunk === 'VP8 ' &&
    bytes.length >= 30 &&
    startsWith(bytes.subarray(23), [0x9d, 0x01, 0x2a])
  ) {
    return sized('webp', uint16le(bytes, 26) & 0x3fff, uint16le(bytes, 28) & 0x3fff);
  }
  if (chunk === 'VP8L' && bytes.length >= 25 && bytes[20] === 0x2f) {
    const bits =
      (bytes[21] ?? 0) |
      ((bytes[22] ?? 0) << 8) |
      ((bytes[23] ?? 0) << 16) |
      ((bytes[24] ?? 0) << 24);
    // Both sizes are stored less one in 14 bits, so a stored 63 means 64 pixels.
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X' && bytes.length >= 30) {
    return sized('webp', uint24le(bytes, 24) + 1, uint24le(bytes, 27) + 1);
  }
  return sized('webp', null, null);
}

function sized(format: ImageFormat, width: number | null, height: number | null): ImageHeader {
  return { format, width, height };
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((value, index) => bytes[index] === value);
}

function ascii(bytes: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(start, start + length));
}

function uint16be(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

function uint16le(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

function uint24le(bytes: Uint8Array, at: number): number {
  return uint16le(bytes, at) | ((bytes[at + 2] ?? 0) << 16);
}

function uint32be(bytes: Uint8Array, at: number): number {
  // Multiplying instead of shifting by 16 keeps a size of 2^31 or more from turning negative.
  return uint16be(bytes, at) * 0x10000 + uint16be(bytes, at + 2);
}
