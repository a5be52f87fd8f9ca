/*
 * Checks the generated chapter texts against the chapter metadata, the range of markup the reader
 * must handle, and the rule that unpublished chapters give no text. Some tests read chapters from
 * one shared demo catalogue, others run the generator directly with hand-picked seeds. The last
 * group checks that a volume's book agrees with the same catalogue and texts.
 */
import { parse } from 'parse5';
import { describe, expect, it } from 'vitest';

import { createSiteData, executeGraphQL } from '../graphql/index';
import type { ChapterMeta } from '../model/types';

import { ChapterTextGenerator } from './ChapterTextGenerator';
import { chapterHtml } from './ChapterTexts';
import { volumeBook } from './volumeBook';

const data = createSiteData();
const chapters = [...data.catalogue.chapters.values()];

interface TreeNode {
  readonly nodeName: string;
  readonly childNodes?: readonly TreeNode[];
}

/** The top-level elements of the body, as the reader counts paragraphs. */
function bodyElements(html: string): number {
  const document = parse(html) as unknown as TreeNode;
  const htmlElement = document.childNodes?.find((n) => n.nodeName === 'html');
  const body = htmlElement?.childNodes?.find((n) => n.nodeName === 'body');
  // Node names such as "#text" begin with '#', which leaves out the newlines that join the
  // elements.
  return body?.childNodes?.filter((n) => !n.nodeName.startsWith('#')).length ?? 0;
}

function text(chapter: ChapterMeta): string {
  return chapterHtml(data.catalogue, chapter.id) ?? '';
}

describe('chapter texts', () => {
  it('has exactly the paragraphs and illustrations the chapter metadata promises', () => {
    // Takes the chapters at indexes 0, 7, 14 and so on; the message names the chapter that failed.
    const sample = chapters.filter((_, i) => i % 7 === 0);
    for (const chapter of sample) {
      const html = text(chapter);
      expect(bodyElements(html), `chapter ${chapter.id}`).toBe(chapter.paragraphCount);
      // `match` gives null when nothing is found, so a chapter without pictures has to be counted
      // as 0.
      expect(html.match(/class="image-ratio"/g)?.length ?? 0, `chapter ${chapter.id}`).toBe(
        chapter.illustrationCount,
      );
    }
  });

  it('uses every construct the reader handles in a long chapter', () => {
    // From 40 elements on, the generator places its guaranteed kinds as long as the pictures leave
    // room, so a chapter of 100 or more does not depend on luck for poems, quotes or separators.
    const chapter = chapters.find((c) => c.paragraphCount >= 100 && c.illustrationCount > 0);
    if (!chapter) throw new Error('no long illustrated chapter');
    const html = text(chapter);

    for (const construct of [
      /<p>[^<]*<(b|i|em|strong|s|u|a href)[ >]/,
      /<span class="tooltip"><span class="tooltip__sign">\[\d+\]<\/span><span class="tooltip__note">[^<]+<\/span><\/span>/,
      /<p><a class="image-ratio" href="\/img\/illustrations\/\d+\/\d+\/240px-ill\.svg"/,
      /<div class="poem"><p>[^<]+<\/p>/,
      /<div class="quote"><p>/,
      /<div class="center subtitle"><p>/,
      /<p>\*\*\*<\/p>/,
      /<p>\*{10}<\/p>/,
      /<p>\s+<\/p>/,
      /<p>— [^<]{1,6}<\/p>/,
    ]) {
      expect(html).toMatch(construct);
    }
  });

  it('marks some illustrations adult with a bare attribute and has epigraphs with author lines', () => {
    // Many chapters are joined because adult marks and epigraphs are left to chance: a picture is
    // adult with probability 0.25, and an epigraph opens a chapter of 12 or more elements with
    // probability 0.4.
    const all = chapters.slice(0, 400).map(text).join('\n');

    expect(all).toMatch(/class="image-ratio"[^>]* data-adult>/);
    expect(all).toMatch(
      /<div class="epigraph"><p>[^<]+<\/p><div class="text-author">— [^<]+<\/div><\/div>/,
    );
    expect(all).not.toMatch(/data-adult="/);
  });

  it('is the same text for the same seed', () => {
    const seed = { chapterId: 9, volumeId: 3, textSeed: 4242, elements: 120, illustrations: 2 };

    expect(new ChapterTextGenerator(seed).generate()).toBe(
      new ChapterTextGenerator(seed).generate(),
    );
    expect(new ChapterTextGenerator({ ...seed, textSeed: 4243 }).generate()).not.toBe(
      new ChapterTextGenerator(seed).generate(),
    );
  });

  it('fills a gallery chapter with pictures only', () => {
    // Five pictures do not fit into the three inner places of five elements, so the first and last
    // positions must become pictures too.
    const html = new ChapterTextGenerator({
      chapterId: 9,
      volumeId: 3,
      textSeed: 7,
      elements: 5,
      illustrations: 5,
    }).generate();

    expect(bodyElements(html)).toBe(5);
    expect(html.match(/class="image-ratio"/g)).toHaveLength(5);
  });

  it('gives no text for an unpublished chapter', async () => {
    const unpublished = chapters.find((c) => !c.published);
    if (!unpublished) throw new Error('no unpublished chapter');

    // Asked through GraphQL because `chapterHtml` returns the text of unpublished chapters as
    // well; the check on `published` comes into play on the resolver's path.
    const answer = await executeGraphQL(
      data,
      `{chapterText(chapter:{id:${unpublished.id}}){text}}`,
      null,
    );

    expect(answer.body).toEqual({ data: { chapterText: null } });
  });
});

describe('volumeBook', () => {
  it('holds the published chapters in reading order with their texts', () => {
    // Comparing with `false` matters: a chapter id missing from the map gives undefined and does
    // not count as unpublished.
    const volume = [...data.catalogue.volumes.values()].find((v) =>
      v.chapterIds.some((id) => data.catalogue.chapters.get(id)?.published === false),
    );
    if (!volume) throw new Error('no volume with unpublished chapters');

    const book = volumeBook(data, volume.id);

    const published = volume.chapterIds.filter((id) => data.catalogue.chapters.get(id)?.published);
    expect(book?.title).toBe(volume.title);
    expect(book?.chapters.map((c) => c.id)).toEqual(published);
    // The book must carry the very text `chapterHtml` gives, so both routes agree on paragraph
    // positions.
    expect(book?.chapters[0]?.html).toBe(chapterHtml(data.catalogue, published[0] ?? 0));
    expect(book?.coverUrl).toMatch(/^\/img\/covers\/.+\/1080px-/);
  });

  it('is null for an unknown volume', () => {
    expect(volumeBook(data, 987654)).toBeNull();
  });
});
