// File names built from site data. The volume's "file" value becomes a file name on the phone
// and a path segment of the download address, so it is reduced to a plain base name first.

import { payloadSeparator } from '../cm/NotificationData';

/** Longest base name kept, in characters: a Cyrillic name stays well inside 255 bytes. */
const maxLength = 100;

/**
 * The base name without path separators, control characters, the characters shared storage
 * refuses (: * ? " < > |), the notification payload's separator, runs of dots or leading and
 * trailing dots and spaces. What is left of nothing stays empty, so the name is the dot and the
 * extension alone.
 */
export function safeBaseName(file: string): string {
  const cleaned = file
    .split(payloadSeparator)
    .join('_')
    // eslint-disable-next-line no-control-regex -- control characters never belong in a file name
    .replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  return Array.from(cleaned)
    .slice(0, maxLength)
    .join('')
    .replace(/[.\s]+$/, '');
}

/** The name the file is saved under: the safe base name, a dot and the extension. */
export function downloadFileName(file: string, extension: string): string {
  return `${safeBaseName(file)}.${extension}`;
}
