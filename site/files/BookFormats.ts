export type BookExtension = 'epub' | 'fb2' | 'docx';

export const bookMimeTypes: Readonly<Record<BookExtension, string>> = {
  epub: 'application/epub+zip',
  fb2: 'application/x-fictionbook',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

export function isBookExtension(text: string): text is BookExtension {
  return text in bookMimeTypes;
}

/**
 * A name that is safe to suggest for saving: no path separators, no "..", no control or quote
 * characters; falls back to "volume-ID" when nothing is left.
 */
export function safeBaseName(base: string, volumeId: number): string {
  const cleaned = base
    // eslint-disable-next-line no-control-regex -- control characters never belong in a file name
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 120);
  return cleaned === '' ? `volume-${volumeId}` : cleaned;
}

/** Content-Disposition with an ASCII fallback and the exact UTF-8 name. */
export function attachmentHeader(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/[%;]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}
