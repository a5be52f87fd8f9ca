import { unzipSync, zipSync, type Zippable } from 'fflate';
import type { BookExtension } from './BookFormats';

const fillerName = 'padding.bin';

/**
 * The book grown to at least `bytes` (for download benchmarks), still a valid file of its
 * format: an FB2 gets an XML comment before its closing tag, a zip (EPUB, DOCX) a stored entry
 * of filler after its own entries, which keeps the EPUB's "mimetype" first and stored.
 */
export function padBook(book: Uint8Array, extension: BookExtension, bytes: number): Uint8Array {
  const missing = bytes - book.length;
  if (missing <= 0) return book;
  if (extension === 'fb2') {
    const text = new TextDecoder().decode(book);
    const end = text.lastIndexOf('</FictionBook>');
    const filler = `<!--${'.'.repeat(Math.max(0, missing - 7))}-->`;
    const padded = end < 0 ? text + filler : text.slice(0, end) + filler + text.slice(end);
    return new TextEncoder().encode(padded);
  }
  const entries = unzipSync(book);
  const files: Zippable = {};
  for (const [name, data] of Object.entries(entries)) files[name] = [data, { level: 0 }];
  files[fillerName] = [new Uint8Array(missing), { level: 0 }];
  return zipSync(files, { level: 0 });
}
