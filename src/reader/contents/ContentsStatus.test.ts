/*
 * Checks how chapter and volume JSON turns into contents records, and how ContentsStatus works on
 * them: percentages, the chapter to open, and moves between published chapters. The helpers build
 * JSON in the shape the parsers read, so the status tests pass through the same parsing and
 * clamping as the record tests.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../basic/Json';
import { ContentsItem } from './ContentsItem';
import { ContentsResponse } from './ContentsResponse';
import { ContentsStatus } from './ContentsStatus';

/**
 * A chapter in short form: a test names only the fields it is about, and `chapter` fills in the
 * rest.
 */
interface ChapterJson {
  id: number;
  published?: boolean;
  totalParagraphs?: number;
  paragraphIndex?: number;
  parentChapterId?: number | null;
}

/**
 * The defaults use `??`, so an explicit false or 0 is kept. Without a `paragraphIndex` the chapter
 * has a null `progress`, as one never opened.
 */
const chapter = (c: ChapterJson) => ({
  id: c.id,
  title: `Глава ${c.id}`,
  published: c.published ?? true,
  parentChapterId: c.parentChapterId ?? null,
  totalParagraphs: c.totalParagraphs ?? 40,
  progress: c.paragraphIndex === undefined ? null : { paragraphIndex: c.paragraphIndex },
});

const status = (chapters: ChapterJson[]) =>
  ContentsStatus.withContents(chapters.map((c) => ContentsItem.fromMap(chapter(c))));

describe('contents records', () => {
  // The last index is the count minus one, and a stored position at or past the count is pulled
  // back to it: 50 of 40 paragraphs becomes 39. Without a count the total is 0, so both values end
  // at −1.
  it.each([
    { name: 'no paragraph count', json: { id: 1, progress: null }, last: -1, progress: -1 },
    {
      name: 'a position past the end',
      json: chapter({ id: 1, paragraphIndex: 50 }),
      last: 39,
      progress: 39,
    },
    {
      name: 'a position inside',
      json: chapter({ id: 1, paragraphIndex: 5 }),
      last: 39,
      progress: 5,
    },
    { name: 'never opened', json: chapter({ id: 1 }), last: 39, progress: 0 },
  ])('a chapter with $name', ({ json, last, progress }) => {
    const item = ContentsItem.fromMap(json);
    expect([item.lastParagraphIndex, item.progressIndex]).toEqual([last, progress]);
  });

  // A parent id of 0 counts as no parent, so chapter 3 stays while chapter 2, under chapter 1, is
  // dropped.
  it('keeps top-level chapters only, and the ids of the volume', () => {
    const response = ContentsResponse.fromMap({
      projectId: 7,
      topicId: null,
      chapters: [
        chapter({ id: 1 }),
        chapter({ id: 2, parentChapterId: 1 }),
        chapter({ id: 3, parentChapterId: 0 }),
      ],
    });
    expect(response.chapters.map((c) => c.id)).toEqual([1, 3]);
    expect([response.projectId, response.topicId]).toEqual([7, null]);
  });

  it('fails on a member of the wrong type', () => {
    expect(() => ContentsItem.fromMap({ ...chapter({ id: 1 }), published: 'yes' })).toThrow(
      JsonTypeError,
    );
  });
});

describe('ContentsStatus', () => {
  // Percentages are cut, not rounded: 5 of 30 is 16.67 and reads as 16. At the last index the
  // answer is 100 without a division, and a position of −1 gives 0.
  it.each([
    { name: 'not begun', progress: 0, last: 30, percent: 0 },
    { name: 'a sixth', progress: 5, last: 30, percent: 16 },
    { name: 'just under', progress: 98, last: 100, percent: 98 },
    { name: 'the last paragraph', progress: 30, last: 30, percent: 100 },
    { name: 'no paragraphs', progress: -1, last: -1, percent: 0 },
  ])('reads $name as $percent %', ({ progress, last, percent }) => {
    // One is added because the record takes it off again: `last` 30 needs 31 paragraphs.
    const item = ContentsItem.fromMap(
      chapter({ id: 1, totalParagraphs: last + 1, paragraphIndex: progress }),
    );
    expect(ContentsStatus.readPercent(item)).toBe(percent);
  });

  // With 101 paragraphs the last index is 100, so position 99 is 99 % and finished, while 98 is
  // not: chapter 2 opens, ahead of the untouched chapter 3.
  it.each([
    {
      name: 'the first chapter under 99 %',
      chapters: [
        { id: 1, totalParagraphs: 101, paragraphIndex: 99 },
        { id: 2, totalParagraphs: 101, paragraphIndex: 98 },
        { id: 3 },
      ],
      latest: 2,
    },
    {
      name: 'unpublished chapters are passed over',
      chapters: [
        { id: 1, totalParagraphs: 11, paragraphIndex: 10 },
        { id: 2, published: false },
        { id: 3 },
      ],
      latest: 3,
    },
    {
      name: 'every chapter read: the first published one',
      chapters: [
        { id: 1, published: false },
        { id: 2, totalParagraphs: 5, paragraphIndex: 4 },
      ],
      latest: 2,
    },
    { name: 'nothing published', chapters: [{ id: 1, published: false }], latest: null },
    { name: 'no chapters at all', chapters: [], latest: null },
  ])('opens $name', ({ chapters, latest }) => {
    expect(status(chapters).latestChapterId).toBe(latest);
  });

  it('moves only to published chapters and skips unpublished ones going on', () => {
    const contents = status([{ id: 1 }, { id: 2, published: false }, { id: 3 }]);
    expect(contents.publishedPositions).toEqual([0, 2]);
    expect(contents.nextChapterId).toBe(3);

    // Chapter 2 is unpublished and 99 does not exist; neither is found among the published
    // positions, so chapter 1 stays current.
    contents.update(2);
    expect(contents.current?.id).toBe(1);
    contents.update(99);
    expect(contents.current?.id).toBe(1);

    contents.update(3);
    expect(contents.current?.id).toBe(3);
    expect(contents.isLastPublished).toBe(true);
    expect(contents.nextChapterId).toBeNull();
  });

  // With no published positions, `currentPosition` stays 0 but points at nothing, so both getters
  // answer null instead of throwing.
  it('has no current chapter when none is published', () => {
    const contents = status([{ id: 1, published: false }]);
    expect(contents.current).toBeNull();
    expect(contents.nextChapterId).toBeNull();
  });
});
