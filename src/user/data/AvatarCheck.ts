// The limits a picked avatar must meet before it is sent, checked in a fixed order.

import type { StringTable } from '../../constants/StringTable';
import { ImageHeader } from './ImageHeader';

/** 2 MB. */
export const maxAvatarSize = 2 * 1024 * 1024;
export const minAvatarSide = 32;
export const maxAvatarSide = 512;

export interface PickedImage {
  /** The file's size as the picker reports it. */
  readonly size: number;
  /** The file's bytes; null when they could not be read. */
  readonly bytes: Uint8Array | null;
}

export const AvatarCheck = {
  /** The message of the first limit the picture breaks, or null when it may be sent. */
  problem(image: PickedImage, strings: StringTable): string | null {
    if (image.size <= 0) return strings.imageEmpty;
    if (image.size > maxAvatarSize) return strings.imageMaxSize;
    if (image.bytes === null) return strings.imageReadError;
    const size = ImageHeader.sizeOf(image.bytes);
    // a header that cannot be read is a picture that cannot be read
    if (size === null) return strings.imageReadError;
    if (size.width > maxAvatarSide || size.height > maxAvatarSide)
      return strings.imageMaxResolution;
    if (size.width < minAvatarSide || size.height < minAvatarSide)
      return strings.imageMinResolution;
    return null;
  },
};
