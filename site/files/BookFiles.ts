import { buildBook, type VolumeBookSource } from './BookModel';
import type { BookExtension } from './BookFormats';
import { writeDocx } from './DocxWriter';
import { writeEpub } from './EpubWriter';
import { writeFb2 } from './Fb2Writer';

const cacheLimit = 48;

/**
 * Builds e-books from the volume data and keeps the latest ones: a book is built once per data
 * generation, and a reset starts a new generation.
 */
export class BookFiles {
  private readonly _cache = new Map<string, Promise<Uint8Array>>();
  private _generation = -1;

  constructor(private readonly _source: (volumeId: number) => VolumeBookSource | null) {}

  /** Null when the volume does not exist. */
  file(generation: number, extension: BookExtension, volumeId: number): Promise<Uint8Array> | null {
    if (generation !== this._generation) {
      this._cache.clear();
      this._generation = generation;
    }
    const key = `${extension}/${volumeId}`;
    const cached = this._cache.get(key);
    if (cached) {
      this._cache.delete(key);
      this._cache.set(key, cached);
      return cached;
    }
    const source = this._source(volumeId);
    if (!source) return null;
    const built = this._build(extension, volumeId, source);
    this._cache.set(key, built);
    built.catch(() => this._cache.delete(key));
    if (this._cache.size > cacheLimit) this._cache.delete(this._cache.keys().next().value!);
    return built;
  }

  private async _build(
    extension: BookExtension,
    volumeId: number,
    source: VolumeBookSource,
  ): Promise<Uint8Array> {
    const book = buildBook(volumeId, source);
    switch (extension) {
      case 'epub':
        return writeEpub(book);
      case 'fb2':
        return writeFb2(book);
      case 'docx':
        return writeDocx(book);
    }
  }
}
