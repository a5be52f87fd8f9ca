/*
 * Gathers what an e-book of one volume needs from the in-memory catalogue, without changing it.
 * Chapters follow the order of the volume's id list, and author names are resolved through person
 * links.
 */
import type { PersonLink, SiteData } from '../model/types';

import { publishedChapterHtml } from './ChapterTexts';

export interface VolumeBook {
  readonly title: string;
  readonly author: string;
  readonly annotationHtml: string;
  /** Site-relative address of the large cover picture. */
  readonly coverUrl: string;
  /** The published chapters in reading order, sub-chapters after their parent. */
  readonly chapters: readonly {
    readonly id: number;
    readonly title: string;
    readonly html: string;
  }[];
}

/** What an e-book of the volume contains; null for an unknown volume. */
export function volumeBook(data: SiteData, volumeId: number): VolumeBook | null {
  const { catalogue } = data;
  const volume = catalogue.volumes.get(volumeId);
  if (volume === undefined) return null;
  const project = catalogue.projectById.get(volume.projectId);
  const authors = authorNames(data, volume.persons);
  const cover = volume.covers[0];
  // Returning an empty array drops a chapter that is unknown or has no published text, while the
  // rest keep their order.
  const chapters = volume.chapterIds.flatMap((id) => {
    const chapter = catalogue.chapters.get(id);
    const html = publishedChapterHtml(catalogue, id);
    return chapter === undefined || html === null ? [] : [{ id, title: chapter.title, html }];
  });
  // The project's authors are used only when the volume's own links yield no name.
  return {
    title: volume.title,
    author: authors !== '' ? authors : authorNames(data, project?.persons ?? []),
    annotationHtml: volume.annotationHtml,
    coverUrl: cover === undefined ? '' : `${cover.image.folder}/1080px-${cover.image.name}`,
    chapters,
  };
}

/**
 * Empty name parts are dropped before joining, so a pen name stored only as last name gets no
 * leading space.
 */
function authorNames(data: SiteData, persons: readonly PersonLink[]): string {
  return persons
    .filter((link) => link.role === 'author')
    .map((link) => data.catalogue.persons.get(link.personId)?.name)
    .filter((name) => name !== undefined)
    .map((name) => [name.firstName, name.lastName].filter((part) => part !== '').join(' '))
    .join(', ');
}
