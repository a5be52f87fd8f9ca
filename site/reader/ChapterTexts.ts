import type { Catalogue, ChapterMeta } from '../model/types';

import { ChapterTextGenerator } from './ChapterTextGenerator';

// Texts depend only on the chapter metadata, which every SiteData shares, so they are cached per
// catalogue and survive a reset.
const cache = new WeakMap<Catalogue, Map<number, string>>();

/** The full HTML of a chapter, published or not; null for an unknown chapter. */
export function chapterHtml(catalogue: Catalogue, chapterId: number): string | null {
  const chapter = catalogue.chapters.get(chapterId);
  if (chapter === undefined) return null;
  let texts = cache.get(catalogue);
  if (texts === undefined) {
    texts = new Map();
    cache.set(catalogue, texts);
  }
  let html = texts.get(chapterId);
  if (html === undefined) {
    html = generate(chapter);
    texts.set(chapterId, html);
  }
  return html;
}

/** The text a reader may see: unpublished chapters have none yet. */
export function publishedChapterHtml(catalogue: Catalogue, chapterId: number): string | null {
  const chapter = catalogue.chapters.get(chapterId);
  if (chapter === undefined || !chapter.published) return null;
  return chapterHtml(catalogue, chapterId);
}

function generate(chapter: ChapterMeta): string {
  return new ChapterTextGenerator({
    chapterId: chapter.id,
    volumeId: chapter.volumeId,
    textSeed: chapter.textSeed,
    elements: chapter.paragraphCount,
    illustrations: chapter.illustrationCount,
  }).generate();
}
