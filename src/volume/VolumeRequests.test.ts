/*
 * Runs VolumeRequests against scripted HTTP answers and checks both directions: the GraphQL text
 * and token that go out, and the records that the parsers make of the answers. Each test queues
 * its answers first, then makes the calls, then looks at the result or at `http.sent`, so answers
 * must be queued in the order of the calls. The volume tests separate fields that fall back to a
 * default from fields whose bad shape rejects the whole load. The comment tests cover the
 * flattening of threads, the exact query texts and the escaping of what a user types.
 */
import { Kind, parse, visit } from 'graphql';
import { beforeEach, describe, expect, it } from 'vitest';

import { DecodeFailure } from '../api/DecodeFailure';
import { SiteDates } from '../basic/SiteDate';
import { commentFields } from '../comment/CommentFields';
import { Constants } from '../constants/Constants';
import { Taggable } from '../records/Taggable';
import { Settings } from '../settings/Settings';
import { ScriptedHttp, scriptedClient } from '../testing/TestKit';
import { VolumeRequests } from './VolumeRequests';
import { makeCommentJson, makeThreadJson, makeVolumeJson } from './testing/VolumeFixtures';

/**
 * The fixture's `fullUrl` starts with a slash, so trailing slashes are cut here; otherwise the
 * expected url would hold a double slash whenever the configured origin ends in one.
 */
const site = Settings.siteOrigin.replace(/\/+$/, '');

describe('VolumeRequests', () => {
  let http: ScriptedHttp;
  let requests: VolumeRequests;

  beforeEach(() => {
    http = new ScriptedHttp();
    // The token comes from a plain object in place of the default Preferences, so the
    // authorization header can be compared with a known value.
    requests = new VolumeRequests(scriptedClient(http), commentFields, { accessToken: 'tok' });
  });

  // Queues one answer and makes one fetch. Overrides replace whole top-level keys of the fixture:
  // `{ annotation: { text: null } }` swaps the entire annotation object.
  const volume = async (overrides: Record<string, unknown> = {}) => {
    http.answer({ data: { volume: makeVolumeJson(overrides) } });
    return requests.fetchVolume(1001);
  };

  it('reads a whole volume', async () => {
    const item = await volume();
    // Several values differ from the raw answer: `title` leads the `titles` list, the null
    // `externalUrl` becomes an empty string, the annotation loses its surrounding whitespace and
    // the entry with a null team is dropped. Of the five chapter entries two have `published:
    // true`, and one of those carries progress, hence 2 and 1.
    expect(item).toMatchObject({
      id: 1001,
      projectId: 7,
      topicId: 101001,
      publishedChapters: 2,
      chaptersWithProgress: 1,
      url: `${site}/r/7-sad-kamney/v1`,
      file: 'sad_kamney_v1',
      shortName: 'Том 1',
      type: 'ranobe',
      isbn: '978-5-123-45678-9',
      status: 'translating',
      statusHint: 'Переводится по главе в неделю',
      externalUrl: '',
      annotation: '<p>Аннотация тома</p>',
      releaseDate: SiteDates.ofLocal(2019, 4, 12),
      titles: ['Сад камней. Том 1', 'Stone garden, Volume 1'],
      teams: [new Taggable(3, 'Бумажный журавль')],
    });
    // Staff are grouped by activity in order of first appearance: member 204 follows 203 in the
    // answer but still joins 201 under translation. Member 202 is missing because the nickname is
    // empty.
    expect([...(item?.staff ?? [])]).toEqual([
      ['translation', [new Taggable(201, 'Сова'), new Taggable(204, 'Лис')]],
      ['redaction', [new Taggable(203, 'Ёж')]],
    ]);
    expect([...(item?.persons ?? [])]).toEqual([['author', 'Кэй Мори']]);
    // The token goes out bare, with no scheme word in front of it.
    expect(http.sent[0]?.headers.authorization).toBe('tok');
  });

  // Shapes the parser tolerates. The two date cases differ in kind: a bare date such as 2019-04-12
  // is read as a local day in the test above, while one with a trailing Z stays in UTC. Chapters
  // that are not a list count as zero chapters, unlike teams, which fail below.
  it.each([
    {
      name: 'no release date',
      json: { releaseDate: null },
      want: { releaseDate: Constants.badDate },
    },
    {
      name: 'a zoned release date kept as written',
      json: { releaseDate: '2019-04-12T00:00:00Z' },
      want: { releaseDate: SiteDates.ofUtc(2019, 4, 12) },
    },
    { name: 'annotation null', json: { annotation: null }, want: { annotation: '' } },
    {
      name: 'annotation text null',
      json: { annotation: { text: null } },
      want: { annotation: '' },
    },
    {
      name: 'chapters not a list',
      json: { chapters: {} },
      want: { publishedChapters: 0, chaptersWithProgress: 0 },
    },
  ])('defaults: $name', async ({ json, want }) => {
    expect(await volume(json)).toMatchObject(want);
  });

  // Here the call rejects instead of returning a volume with gaps. A null `published` is accepted
  // in the fixture, but text in its place is not.
  it.each([
    { name: 'a release date that is no date', json: { releaseDate: '12.04.2019' } },
    { name: 'covers null', json: { covers: null } },
    { name: 'titles null', json: { titles: null } },
    { name: 'teams not a list', json: { teams: {} } },
    { name: 'persons null', json: { persons: null } },
    { name: 'staff null', json: { staff: null } },
    { name: 'published as text', json: { chapters: [{ published: 'yes' }] } },
  ])('fails on $name', async ({ json }) => {
    await expect(volume(json)).rejects.toBeInstanceOf(DecodeFailure);
  });

  describe('comment pages', () => {
    const answer = (content: unknown) =>
      http.answer({ data: { volume: { topic: { comments: { content } } } } });

    it('flattens each root with up to three replies, counting what the site sent', async () => {
      // Reply counts and totals are set apart on purpose: the first thread sends 2 replies of 7,
      // the last sends 4 and must be cut to 3.
      const threads = [makeThreadJson(2, 7), null, makeThreadJson(0, 0), makeThreadJson(4, 4)];
      answer([
        ...threads,
        { ...makeCommentJson(), replies: null },
        { ...makeCommentJson(), replies: {} },
      ]);
      const page = await requests.fetchCommentsPage(1001, 2);
      // All six entries count, including the null one and the two whose `replies` is null or an
      // empty object, although those three yield no rows. The presenter needs this raw number to
      // tell a short last page from a full page with dropped entries.
      expect(page?.rootCount).toBe(6);
      // Each row is reduced to kind, reply total and index, since the ids come from a running
      // counter. The root keeps the site's total (7) rather than the number of replies sent, and
      // the index restarts at 0 under each root.
      expect(
        page?.comments.map((c) => [
          c.replyTo === null ? 'root' : 'reply',
          c.repliesCount,
          c.replyIndex,
        ]),
      ).toEqual([
        ['root', 7, 0],
        ['reply', 0, 0],
        ['reply', 0, 1],
        ['root', 0, 0],
        ['root', 4, 0],
        ['reply', 0, 0],
        ['reply', 0, 1],
        ['reply', 0, 2],
      ]);
    });

    it('fails on a null reply or replies without content', async () => {
      const root = makeCommentJson();
      // Stricter than for roots: a null root is skipped, but a null reply fails the page, and so
      // does a `replies` object that has a total and no content.
      answer([{ ...root, replies: { totalElements: 1, content: [null] } }]);
      await expect(requests.fetchCommentsPage(1001, 1)).rejects.toBeInstanceOf(DecodeFailure);
      answer([{ ...root, replies: { totalElements: 1 } }]);
      await expect(requests.fetchCommentsPage(1001, 1)).rejects.toBeInstanceOf(DecodeFailure);
    });

    it('asks for the page with the comment fields, threads and the oldest replies', async () => {
      answer([]);
      await requests.fetchCommentsPage(1001, 3);
      const graphql = http.sent[0]?.graphql ?? '';
      expect(() => parse(graphql)).not.toThrow();
      // Compared as a whole, so a change in spacing or argument order shows up here too. The 30
      // and the inner 3 are written out, so changing PAGE_SIZE or PREVIEW_REPLIES breaks this
      // test.
      expect(graphql).toBe(
        `{volume(volume:{id:1001}){topic{comments(page:{pageSize:30,pageNumber:3},threadMode:true){content{${commentFields} replies(page:{pageNumber:1,pageSize:3}sort:{sortOrder:ASC,sortBy:"date"}){totalElements content{${commentFields}}}}}}}}`,
      );
    });
  });

  describe('comment mutations', () => {
    it.each([
      { name: 'quotes and a line break', text: 'Он сказал: "да"\nи ушёл' },
      { name: 'a backslash before a quote', text: 'путь C:\\"x' },
      { name: 'a closing brace and brackets', text: '}){x} [b]жирный[/b]' },
    ])('a message with $name reaches the site unchanged', async ({ text }) => {
      http.answer({ data: { createComment: makeCommentJson({ message: text }) } });
      await requests.submitComment(101001, text, null);
      const messages: string[] = [];
      // The sent query is parsed again and the decoded argument compared, so the check does not
      // depend on how the text was escaped. A message that ended its string early would break the
      // parse or change the value found.
      visit(parse(http.sent[0]?.graphql ?? ''), {
        Argument: (node) => {
          if (node.name.value === 'message' && node.value.kind === Kind.STRING)
            messages.push(node.value.value);
        },
      });
      expect(messages).toEqual([text]);
    });

    it('a reply names its parent; an edit gives the reason', async () => {
      http
        .answer({ data: { createComment: makeCommentJson({ replyTo: 5 }) } })
        .answer({ data: { editComment: makeCommentJson() } })
        .answer({ data: { deleteComment: true } })
        .answer({ data: { setProgress: true } });
      expect((await requests.submitComment(101001, 'Привет всем', 5))?.replyTo).toBe(5);
      await requests.editComment(9, 'Новый');
      expect(await requests.deleteComment(9)).toBe(true);
      expect(await requests.resetProgress(1001)).toBe(true);
      // `queryLiteral` is the text as a JSON string literal, outer quotes included, which is why
      // inner quotes appear with a backslash here but not in the `graphql` form used above.
      expect(http.sent.map((s) => s.queryLiteral)).toEqual([
        `"mutation{createComment(topicId:101001,message:\\"Привет всем\\",replyTo:5){${commentFields}}}"`,
        `"mutation{editComment(id:9,message:\\"Новый\\",reason:\\"Edited by the creator from an app\\"){${commentFields}}}"`,
        '"mutation{deleteComment(id:9,reason:\\"Deleted by the creator from an app\\")}"',
        '"mutation{setProgress(volume:{id:1001},progress:[])}"',
      ]);
      expect(http.sent.every((s) => s.headers.authorization === 'tok')).toBe(true);
    });
  });
});
