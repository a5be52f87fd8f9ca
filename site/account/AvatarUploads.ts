import type { SiteData } from '../model/types';

import { contentTypes, readImageHeader, type ImageFormat } from './ImageHeader';

export const maxAvatarBytes = 2 * 1024 * 1024;
export const minAvatarSide = 32;
export const maxAvatarSide = 512;

export interface AvatarResult {
  readonly successful: boolean;
  readonly errorCode: string | null;
  readonly errorMessage: string | null;
}

interface StoredAvatar {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

interface UploadState {
  readonly byUser: Map<number, StoredAvatar>;
  uploads: number;
}

const states = new WeakMap<SiteData, UploadState>();

const extensions: Readonly<Record<ImageFormat, string>> = { png: 'png', jpeg: 'jpg', webp: 'webp' };

// Longest Base64 text that can still decode to an allowed picture; longer texts are refused unread.
const maxBase64Length = Math.ceil(maxAvatarBytes / 3) * 4;

/** Checks an uploaded picture and, when it passes, makes it the user's avatar. */
export function uploadAvatar(data: SiteData, userId: number, base64: string): AvatarResult {
  const user = data.users.get(userId);
  if (user === undefined) return failure('unauthorized', 'Необходимо авторизоваться');
  const text = base64.replace(/\s+/g, '');
  if (text.length > maxBase64Length)
    return failure('too_large', 'Максимальный размер изображения 2MB');
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    return failure('invalid_base64', 'Изображение повреждено');
  }
  const bytes = new Uint8Array(Buffer.from(text, 'base64'));
  if (bytes.length === 0) return failure('empty', 'Изображение пусто');
  if (bytes.length > maxAvatarBytes)
    return failure('too_large', 'Максимальный размер изображения 2MB');
  const header = readImageHeader(bytes);
  if (header === null)
    return failure('unsupported_format', 'Поддерживаются только изображения PNG, JPEG и WebP');
  const { width, height } = header;
  if (width === null || height === null) return failure('invalid_image', 'Изображение повреждено');
  if (width > maxAvatarSide || height > maxAvatarSide) {
    return failure('too_big_resolution', 'Максимальное разрешение изображения 512px');
  }
  if (width < minAvatarSide || height < minAvatarSide) {
    return failure('too_small_resolution', 'Минимальное разрешение изображения 32px');
  }
  const current = state(data);
  current.uploads += 1;
  // A new name for every upload, so caches of the old picture do not show it again.
  const fileName = `upload-${current.uploads}.${extensions[header.format]}`;
  current.byUser.set(userId, { fileName, bytes, contentType: contentTypes[header.format] });
  user.avatar = { folder: `/img/avatars/${userId}`, name: fileName };
  return { successful: true, errorCode: null, errorMessage: null };
}

/**
 * The bytes of the user's uploaded avatar when `fileName` (the part after the size prefix, e.g.
 * "upload-3.png") names it; null otherwise, and the picture is then a generated one.
 */
export function uploadedAvatar(
  data: SiteData,
  userId: number,
  fileName: string,
): { readonly bytes: Uint8Array; readonly contentType: string } | null {
  const stored = states.get(data)?.byUser.get(userId);
  return stored !== undefined && stored.fileName === fileName ? stored : null;
}

function failure(errorCode: string, errorMessage: string): AvatarResult {
  return { successful: false, errorCode, errorMessage };
}

function state(data: SiteData): UploadState {
  let current = states.get(data);
  if (current === undefined) {
    current = { byUser: new Map(), uploads: 0 };
    states.set(data, current);
  }
  return current;
}
