/*
 * Exercises the project requests against a scripted HTTP double: each test queues an answer, calls
 * one method, then checks the decoded result, the recorded request or both. The decoding tests
 * separate gaps that become defaults from malformed answers that reject with DecodeFailure. The
 * request tests pin the GraphQL text and whether the access token goes along. The double and the
 * client are rebuilt before each test, so index 0 of the sent list is that test's own first
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { DecodeFailure } from '../api/DecodeFailure';
import { Indexable } from '../records/Indexable';
import { Constants } from '../constants/Constants';
import { SiteDates } from '../basic/SiteDate';
import { Settings } from '../settings/Settings';
import { ScriptedHttp, scriptedClient } from '../testing/TestKit';
import { ProjectRequests } from './ProjectRequests';
import { makeProjectJson, makeUpdateJson, makeVolumeJson } from './testing/ProjectFixtures';

/**
 * Trailing slashes are cut because the expected addresses add their own: an origin ending in "/"
 * would otherwise give "//r/7-sad-kamney".
 */
const site = Settings.siteOrigin.replace(/\/+$/, '');

describe('ProjectRequests', () => {
  let http: ScriptedHttp;
  let requests: ProjectRequests;

  beforeEach(() => {
    http = new ScriptedHttp();
    requests = new ProjectRequests(scriptedClient(http), { accessToken: 'tok' });
  });

  // The answer has to be queued before the fetch that consumes it. The helper reads `http` and
  // `requests` when called, so it works only inside a test, after beforeEach has assigned them.
  const project = async (overrides: Record<string, unknown> = {}) => {
    http.answer({ data: { project: makeProjectJson(overrides) } });
    return requests.fetchProject(7);
  };

  it('reads a whole project', async () => {
    const item = await project();
    expect(item).toMatchObject({
      favorite: true,
      voteCount: 12,
      score: 8,
      rating: 4.25,
      url: `${site}/r/7-sad-kamney`,
      annotation: '<p>Аннотация</p>',
      cover: { adult: true, thumbnail: `${site}/img/covers/7/240px-adult.svg` },
      genres: 'Фэнтези, Драма',
      titles: ['Сад камней', 'Stone garden', 'Ishi no niwa'],
      tags: [{ id: 5, name: 'Магия' }],
      franchises: [
        new Indexable(0, 'Основная серия: 12 томов'),
        new Indexable(3, 'Манга, 3 танкобона'),
        new Indexable(5, 'Исходная веб-новелла завершена'),
      ],
    });
    // Spreading turns the persons into [role, names] pairs, so this also checks their order and
    // that several names under one role are joined into one string.
    expect([...(item?.persons ?? [])]).toEqual([
      ['author', 'Кэй Мори, Юки Ода'],
      ['illustrator', 'Аи Сато'],
    ]);
    // A subproject with no title and no volumes stays in the decoded list; it is
    // SubprojectItemWidget that renders nothing for it.
    expect(item?.subprojects.map((s) => [s.title, s.volumes.length])).toEqual([
      ['Основная серия', 1],
      ['', 0],
    ]);
    // `publishedChapters` is no field of the answer: SubprojectVolumeItem counts it from the
    // volume's chapters.
    expect(item?.subprojects[0]?.volumes[0]).toMatchObject({
      id: 1001,
      projectId: 7,
      publishedChapters: 2,
      title: 'Сад камней. Том 1',
      shortName: 'Том 1',
      file: 'sad_kamney_v1',
      status: 'translating',
    });
    expect(http.sent[0]?.headers.authorization).toBe('tok');
    // Only the start of the query is pinned, so fields selected after `title` can change without
    // breaking this test.
    expect(http.sent[0]?.graphql).toMatch(/^\{project\(project:\{id:7\}\)\{id fullUrl title /);
  });

  it.each([
    {
      name: 'null rating value',
      json: { rating: { rating: null, voteCount: 3 } },
      want: { rating: 3.6, voteCount: 3 },
    },
    { name: 'null vote', json: { vote: null }, want: { score: 0 } },
    {
      name: 'no annotation',
      json: { annotation: null, fullUrl: null },
      want: { annotation: '', url: '' },
    },
    { name: 'no favourite flag', json: { favorite: null }, want: { favorite: false } },
    { name: 'no covers', json: { covers: [] }, want: { cover: { adult: false } } },
  ])('defaults: $name', async ({ json, want }) => {
    expect(await project(json)).toMatchObject(want);
  });

  // Containers are stricter than the values in them: `covers: []` passes in the table above, while
  // `covers: null` fails here. One bad chapter deep in a volume rejects the whole project.
  it.each([
    { name: 'rating null', json: { rating: null } },
    { name: 'subprojects null', json: { subprojects: null } },
    { name: 'subprojects without content', json: { subprojects: {} } },
    { name: 'titles not a list', json: { titles: 'x' } },
    { name: 'covers null', json: { covers: null } },
    { name: 'persons not a list', json: { persons: {} } },
    { name: 'genres not a list', json: { genres: 'Драма' } },
    { name: 'tags null', json: { tags: null } },
    {
      name: 'a volume list null',
      json: { subprojects: { content: [{ title: 'x', volumes: null }] } },
    },
    {
      name: 'a chapter without a published flag',
      json: {
        subprojects: {
          content: [{ title: 'x', volumes: { content: [makeVolumeJson({ chapters: [{}] })] } }],
        },
      },
    },
  ])('fails on $name', async ({ json }) => {
    // The promise is handed over without an inner await, so that `rejects` receives the failure
    // instead of the test throwing.
    await expect(project(json)).rejects.toBeInstanceOf(DecodeFailure);
  });

  // In the last row the null entry is skipped and `{ published: true }` adds one, giving 1. A
  // value that is not an array returns 0 before any chapter is looked at.
  it.each([
    { name: 'chapters absent', chapters: undefined, count: 0 },
    { name: 'chapters not a list', chapters: 'many', count: 0 },
    { name: 'nulls skipped', chapters: [null, { published: true }], count: 1 },
  ])('published chapters: $name', async ({ chapters, count }) => {
    const item = await project({
      subprojects: {
        content: [{ title: '', volumes: { content: [makeVolumeJson({ chapters })] } }],
      },
    });
    // A missing volume would yield undefined here, which is not 0, so the zero rows cannot pass by
    // accident.
    expect(item?.subprojects[0]?.volumes[0]?.publishedChapters).toBe(count);
  });

  // A null project is a valid answer meaning there is none, so it resolves to null and does not
  // reject.
  it('no project is none', async () => {
    http.answer({ data: { project: null } });
    expect(await requests.fetchProject(7)).toBeNull();
  });

  describe('update pages', () => {
    it('reads the entries and sends no token', async () => {
      http.answer({
        data: {
          project: {
            updates: {
              content: [makeUpdateJson(), makeUpdateJson({ showTime: null, type: null })],
            },
          },
        },
      });
      const page = await requests.fetchProjectUpdatesPage(7, 2);
      // The expected time goes through the same local conversion as the decoder, which keeps the
      // test independent of the machine's time zone. `firstOfDay` is still false because decoding
      // never sets it.
      expect(page).toEqual([
        expect.objectContaining({
          volumeId: 1001,
          chapterId: 20001,
          type: 'translation',
          showTime: SiteDates.toLocal(SiteDates.ofUtc(2025, 5, 1, 10)),
          firstOfDay: false,
        }),
        expect.objectContaining({ showTime: Constants.badDate, type: '' }),
      ]);
      // The token was given to the constructor, so its absence here comes from this request and
      // not from the setup.
      expect(http.sent[0]?.headers.authorization).toBeUndefined();
      expect(http.sent[0]?.queryLiteral).toBe(
        '"{project(project:{id:7}){updates(page:{pageSize:30,pageNumber:2}){content{volumeId chapterId type showTime title updated}}}}"',
      );
    });

    // Null and unparsable differ: a null show time becomes `Constants.badDate`, but a string that
    // is no date rejects the page.
    it('fails on a show time that is no date', async () => {
      http.answer({
        data: { project: { updates: { content: [makeUpdateJson({ showTime: 'вчера' })] } } },
      });
      await expect(requests.fetchProjectUpdatesPage(7, 1)).rejects.toBeInstanceOf(DecodeFailure);
    });
  });

  it.each([
    {
      name: 'vote',
      // The table is built before beforeEach runs, so each row takes the instance as a parameter
      // instead of capturing `requests` while it is unset.
      send: (r: ProjectRequests) => r.submitVote(7, 9),
      answer: { submitVote: { rating: 4.5, voteCount: 13 } },
      literal: '"mutation{submitVote(project:{id:7},score:9){rating voteCount}}"',
    },
    {
      name: 'revoke',
      send: (r: ProjectRequests) => r.revokeVote(7),
      answer: { revokeVote: { rating: 4.5, voteCount: 13 } },
      literal: '"mutation{revokeVote(project:{id:7}){rating voteCount}}"',
    },
  ])(
    '$name sends its mutation with the token and reads the rating',
    async ({ send, answer, literal }) => {
      http.answer({ data: answer });
      // `toEqual` ignores the class, so a Rating instance matches this plain object.
      expect(await send(requests)).toEqual({ rating: 4.5, voteCount: 13 });
      expect(http.sent[0]).toMatchObject({
        queryLiteral: literal,
        headers: { authorization: 'tok' },
      });
    },
  );

  it('favourite changes send the track mutations', async () => {
    // Answers are consumed in the order queued: true for the first call, false for the second. The
    // differing values show that each method passes on the server's flag, with false from the
    // removal neither inverted nor treated as an error.
    http.answer({ data: { trackProject: true } }).answer({ data: { untrackProject: false } });
    expect(await requests.addToFavorites(7)).toBe(true);
    expect(await requests.removeFromFavorites(7)).toBe(false);
    expect(http.sent.map((sent) => sent.queryLiteral)).toEqual([
      '"mutation{trackProject(project:{id:7})}"',
      '"mutation{untrackProject(project:{id:7})}"',
    ]);
  });
});
