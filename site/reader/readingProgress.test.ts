/*
 * Exercises saving and reading back reading positions through GraphQL, against a site state that
 * each test builds for itself, so the tests do not depend on their order. One helper writes a
 * volume's positions with a mutation and another reads them as one value per chapter, which lets
 * the tests compare plain arrays. The viewer is passed along with each request, so the same state
 * can be seen as two accounts or as a signed-out visitor.
 */
import { describe, expect, it } from 'vitest';

import { createSiteData } from '../graphql/index';
import { at, sendGraphQL } from '../graphql/testing';
import type { SiteData, Volume } from '../model/types';

const reader = { userId: 101 };
const owl = { userId: 102 };

function volumeWithChapters(data: SiteData): Volume {
  // Four chapters are needed because the first test names four chapter ids and compares the first
  // four positions.
  const volume = [...data.catalogue.volumes.values()].find((v) => v.chapterIds.length >= 4);
  if (!volume) throw new Error('no volume with four chapters');
  return volume;
}

async function positions(
  data: SiteData,
  volumeId: number,
  viewer: { userId: number } | null,
): Promise<(number | null)[]> {
  const answer = await sendGraphQL(
    data,
    `{volume(volume:{id:${volumeId}}){chapters{id progress{paragraphIndex}}}}`,
    viewer,
  );
  const chapters = at(answer.data, 'volume.chapters') as {
    progress: { paragraphIndex: number } | null;
  }[];
  // A chapter without progress becomes null, while a stored index of 0 stays 0 because ?? replaces
  // only null and undefined.
  return chapters.map((c) => c.progress?.paragraphIndex ?? null);
}

async function setProgress(
  data: SiteData,
  volumeId: number,
  list: string,
  viewer = reader,
): Promise<unknown> {
  const answer = await sendGraphQL(
    data,
    `mutation{setProgress(volume:{id:${volumeId}},progress:[${list}])}`,
    viewer,
  );
  return at(answer.data, 'setProgress');
}

describe('reading progress', () => {
  it('reads back what was saved, for that user only, and clears with an empty list', async () => {
    const data = createSiteData();
    const volume = volumeWithChapters(data);
    const [a, b, c, d] = volume.chapterIds;

    expect(
      await setProgress(
        data,
        volume.id,
        `{chapterId:${a},paragraphIndex:-1},{chapterId:${c},paragraphIndex:7}`,
      ),
    ).toBe(true);
    const saved = await positions(data, volume.id, reader);

    // The index -1 sent for the first chapter reads back as null, so a negative index stands for
    // no position.
    expect(saved.slice(0, 4)).toEqual([null, null, 7, null]);
    // Checks only that the 7 did not leak, so this account may have seeded positions of its own.
    expect(await positions(data, volume.id, owl)).not.toContain(7);
    expect(await positions(data, volume.id, null)).toEqual(saved.map(() => null));
    expect(
      await setProgress(
        data,
        volume.id,
        `{chapterId:${b},paragraphIndex:3},{chapterId:${d},paragraphIndex:12}`,
      ),
    ).toBe(true);
    // The second save names only b and d, yet the 7 of c is gone: a save replaces the volume's
    // whole list instead of merging into it.
    expect((await positions(data, volume.id, reader)).slice(0, 4)).toEqual([null, 3, null, 12]);
    expect(await setProgress(data, volume.id, '')).toBe(true);
    expect((await positions(data, volume.id, reader)).every((p) => p === null)).toBe(true);
  });

  it('refuses a chapter of another volume and changes nothing', async () => {
    const data = createSiteData();
    const volume = volumeWithChapters(data);
    const foreign = [...data.catalogue.chapters.values()].find((c) => c.volumeId !== volume.id);
    await setProgress(data, volume.id, `{chapterId:${volume.chapterIds[0]},paragraphIndex:5}`);

    expect(await setProgress(data, volume.id, `{chapterId:${foreign?.id},paragraphIndex:9}`)).toBe(
      false,
    );
    // The refused list neither stored its own entry nor cleared the 5, although an accepted list
    // would have replaced it.
    expect((await positions(data, volume.id, reader))[0]).toBe(5);
  });

  it('starts over with a fresh site state', async () => {
    const data = createSiteData();
    const volume = volumeWithChapters(data);
    await setProgress(data, volume.id, `{chapterId:${volume.chapterIds[1]},paragraphIndex:4}`);

    const fresh = createSiteData();

    expect((await positions(data, volume.id, reader))[1]).toBe(4);
    // Compared with 4 rather than null, because a fresh state can hold a seeded position here.
    expect((await positions(fresh, volume.id, reader))[1]).not.toBe(4);
  });

  it('seeds some positions for the first demo account', async () => {
    const data = createSiteData();
    const read = await Promise.all(
      [...data.catalogue.volumes.keys()].map((id) => positions(data, id, reader)),
    );

    expect(read.flat().some((p) => p !== null && p > 0)).toBe(true);
  });
});
