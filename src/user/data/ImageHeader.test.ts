/*
 * Checks that picture sizes are read correctly from header bytes, and that the avatar limits built
 * on them give the right message. The pictures come from the PictureFiles builders, so each case
 * states its dimensions and expects the same numbers back. The second suite passes such pictures
 * through AvatarCheck, which calls ImageHeader itself, so a fault in the reader can fail both
 * suites.
 */
import { describe, expect, it } from 'vitest';
import { russianStrings } from '../../constants/RussianStrings';
import { AvatarCheck, maxAvatarSize } from './AvatarCheck';
import { ImageHeader } from './ImageHeader';
import { gifHeader, jpegHeader, pngFile, webpHeader } from './testing/PictureFiles';

describe('ImageHeader.sizeOf', () => {
  // Unequal sides reveal swapped width and height. 16384 is the largest side lossless WebP can
  // hold: 14 bits store the side less one, 16383.
  it.each([
    { name: 'PNG', bytes: pngFile(300, 20), size: { width: 300, height: 20 } },
    { name: 'progressive JPEG', bytes: jpegHeader(600, 100), size: { width: 600, height: 100 } },
    { name: 'GIF', bytes: gifHeader(32, 33), size: { width: 32, height: 33 } },
    { name: 'extended WebP', bytes: webpHeader('VP8X', 512, 1), size: { width: 512, height: 1 } },
    { name: 'lossy WebP', bytes: webpHeader('VP8 ', 40, 50), size: { width: 40, height: 50 } },
    {
      name: 'lossless WebP',
      bytes: webpHeader('VP8L', 16384, 7),
      size: { width: 16384, height: 7 },
    },
  ])('reads $name', ({ bytes, size }) => {
    expect(ImageHeader.sizeOf(bytes)).toEqual(size);
  });

  // The PNG is cut below the 24 bytes its reader needs. The JPEG keeps 2 + 18 + 6 = 26 bytes:
  // start marker, APP0 and table, ending just before the frame.
  it.each([
    { name: 'text', bytes: new TextEncoder().encode('<svg width="64" height="64"/>') },
    { name: 'a cut PNG', bytes: pngFile(64, 64).subarray(0, 20) },
    { name: 'a JPEG without a frame', bytes: jpegHeader(64, 64).subarray(0, 26) },
    { name: 'nothing', bytes: new Uint8Array() },
  ])('gives null for $name', ({ bytes }) => {
    expect(ImageHeader.sizeOf(bytes)).toBeNull();
  });
});

describe('AvatarCheck.problem', () => {
  const strings = russianStrings;
  // The reported size is separate from the bytes, so the 2 MB cases need no 2 MB array.
  const picked = (bytes: Uint8Array | null, size = bytes?.length ?? 1) => ({ size, bytes });
  // 300 × 20 passes the upper limit and fails the lower one on a single side; 32 and 512
  // themselves are allowed.
  it.each([
    { name: 'an empty file', image: picked(new Uint8Array(), 0), message: strings.imageEmpty },
    {
      name: 'one byte over 2 MB',
      image: picked(pngFile(64, 64), maxAvatarSize + 1),
      message: strings.imageMaxSize,
    },
    { name: 'exactly 2 MB', image: picked(pngFile(64, 64), maxAvatarSize), message: null },
    { name: 'unreadable bytes', image: picked(null, 10), message: strings.imageReadError },
    {
      name: 'not a picture',
      image: picked(new Uint8Array([1, 2, 3])),
      message: strings.imageReadError,
    },
    { name: '300 × 20', image: picked(pngFile(300, 20)), message: strings.imageMinResolution },
    { name: '20 × 300', image: picked(pngFile(20, 300)), message: strings.imageMinResolution },
    { name: '600 × 100', image: picked(jpegHeader(600, 100)), message: strings.imageMaxResolution },
    { name: '100 × 513', image: picked(gifHeader(100, 513)), message: strings.imageMaxResolution },
    { name: '32 × 32', image: picked(pngFile(32, 32)), message: null },
    { name: '512 × 512', image: picked(webpHeader('VP8X', 512, 512)), message: null },
  ])('$name', ({ image, message }) => {
    expect(AvatarCheck.problem(image, strings)).toBe(message);
  });
});
