import type { SiteData, Volume } from '../model/types';

import { Random } from '../seed/Random';

export interface ProgressEntry {
  readonly chapterId: number;
  readonly paragraphIndex: number;
}

/** userId → chapterId → the paragraph index where the user stopped. */
type ProgressTable = Map<number, Map<number, number>>;

const tables = new WeakMap<SiteData, ProgressTable>();

/** Demo accounts that start with some volumes partly read, so the reader resumes somewhere. */
const seededReaders = 2;
const seededVolumesPerReader = 4;

export class ReadingProgress {
  /** The stored paragraph index, or null when the user has none in that chapter. */
  static of(data: SiteData, userId: number, chapterId: number): number | null {
    return table(data).get(userId)?.get(chapterId) ?? null;
  }

  /**
   * Replaces the user's positions in one volume by the given list (the client always sends the
   * whole volume; an empty list clears it). Refused when a chapter is not part of the volume.
   */
  static replaceVolume(
    data: SiteData,
    userId: number,
    volume: Volume,
    entries: readonly ProgressEntry[],
  ): boolean {
    const chapterIds = new Set(volume.chapterIds);
    if (entries.some((entry) => !chapterIds.has(entry.chapterId))) return false;
    let positions = table(data).get(userId);
    if (positions === undefined) {
      positions = new Map();
      table(data).set(userId, positions);
    }
    for (const chapterId of volume.chapterIds) positions.delete(chapterId);
    for (const entry of entries) {
      if (entry.paragraphIndex > 0) positions.set(entry.chapterId, entry.paragraphIndex);
    }
    return true;
  }
}

function table(data: SiteData): ProgressTable {
  let progress = tables.get(data);
  if (progress === undefined) {
    progress = seed(data);
    tables.set(data, progress);
  }
  return progress;
}

function seed(data: SiteData): ProgressTable {
  const progress: ProgressTable = new Map();
  const volumes = [...data.catalogue.volumes.values()].filter(
    (volume) => volume.chapterIds.length > 1,
  );
  const readers = [...data.users.keys()].sort((a, b) => a - b).slice(0, seededReaders);
  if (volumes.length === 0) return progress;
  for (const userId of readers) {
    const random = new Random(Random.seedOf(userId, 31));
    const positions = new Map<number, number>();
    for (let i = 0; i < seededVolumesPerReader; i++) {
      const volume = random.pick(volumes);
      const chapters = volume.chapterIds
        .map((id) => data.catalogue.chapters.get(id))
        .filter(
          (chapter) =>
            chapter !== undefined && chapter.published && chapter.parentChapterId === null,
        );
      const readUpTo = random.int(0, chapters.length - 1);
      chapters.forEach((chapter, index) => {
        if (chapter === undefined || index > readUpTo || chapter.paragraphCount < 2) return;
        const last = chapter.paragraphCount - 1;
        positions.set(chapter.id, index < readUpTo ? last : random.int(1, last));
      });
    }
    progress.set(userId, positions);
  }
  return progress;
}
