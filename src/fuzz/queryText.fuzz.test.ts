// Random text through every request class's query builder, sent through the real client to a
// recording HTTP port and parsed by graphql-js: the query keeps its shape whatever the text, and
// the text arrives as one string value.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import fc from 'fast-check';
import { parse, print, visit } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DioClient } from '../api/DioClient';
import { BlockedRequests } from '../blocked/BlockedRequests';
import { CommentActionsRequests } from '../comment/actions/CommentActionsRequests';
import { commentFields } from '../comment/CommentFields';
import { CommentRequests } from '../comment/CommentRequests';
import { BoxStore } from '../boxstore/BoxStore';
import { FavoritesRequests } from '../favorites/FavoritesRequests';
import { GenresRequests } from '../genres/GenresRequests';
import { PagesRequests } from '../pages/PagesRequests';
import { ProjectRequests } from '../project/ProjectRequests';
import { RequisitesRequests } from '../requisites/RequisitesRequests';
import type { HttpRequest, HttpResponse } from '../platform/Http';
import { MemorySecureStore } from '../platform/node/MemorySecureStore';
import { ProjectsRequests } from '../projects/ProjectsRequests';
import { ContentsItem } from '../reader/contents/ContentsItem';
import { CorrectionRequests } from '../reader/correction/CorrectionRequests';
import { ReaderRequests } from '../reader/ReaderRequests';
import { ReportRequests } from '../report/ReportRequests';
import { SectionsRequests } from '../sections/SectionsRequests';
import { Preferences } from '../settings/Preferences';
import { UpdatesRequests } from '../updates/UpdatesRequests';
import { KeycloakConfig } from '../user/token/KeycloakConfig';
import { UserRequests } from '../user/UserRequests';
import { VolumeRequests } from '../volume/VolumeRequests';

import { checkProperty, fuzzTimeout, size } from './testing/Fuzz';
import { freeLock, MemoryFiles } from './testing/MemoryFiles';

/**
 * Bodies of the requests sent, in order. The array is shared by all builders, so sends must run
 * one after another: sentQuery empties it before each one.
 */
const sent: string[] = [];
/**
 * The real client builds the request, while both of its outer ends are replaced: the port below
 * records and answers without a network, and the decoder gives null whatever the answer was.
 */
const client = DioClient.init(
  {
    // The body is kept as text just as it would travel, after UTF-8 encoding. That is why a lone
    // surrogate shows up here already replaced.
    send(request: HttpRequest): Promise<HttpResponse> {
      sent.push(new TextDecoder().decode(request.body));
      return Promise.resolve({
        status: 200,
        headers: {},
        body: new Uint8Array(0),
        brotliRemoved: true,
      });
    },
  },
  { run: () => Promise.resolve(null) },
  { apiEndpoint: 'http://127.0.0.1:9/api/site/v2/graphql' },
);
const noToken = { accessToken: '' };
/**
 * These four instances serve several entries of the table; the other request classes are built
 * anew for each send.
 */
const user = new UserRequests(client, new KeycloakConfig('http://127.0.0.1:9'));
const volume = new VolumeRequests(client, commentFields, noToken);
const reader = new ReaderRequests(client, noToken);
const correction = new CorrectionRequests(client, noToken);

/**
 * An entry without carries still gets the random text and must keep its shape, but nothing is
 * asserted about where the text ends up.
 */
interface Builder {
  /** Class and method; the class name must be the one its file exports. */
  readonly name: string;
  /** Sends the query with the text in it (ignored by builders that take none) and a number. */
  readonly send: (text: string, n: number) => Promise<unknown>;
  /** The text goes into the query as a string value. */
  readonly carries?: true;
}

/** Every query of every request class. */
const builders: readonly Builder[] = [
  {
    name: 'ProjectsRequests.fetchProjectsPage (search)',
    // The number fills the section, the page and a genre, so one draw tries the same extreme value
    // in three places; n = 1 also gives a genre list with a duplicate.
    send: (text, n) =>
      new ProjectsRequests(client, noToken).fetchProjectsPage({
        sectionId: n,
        pageNumber: n,
        sortBy: 'rating',
        sortOrder: 'DESC',
        search: text,
        genreIds: [n, 1],
      }),
    carries: true,
  },
  {
    name: 'ProjectsRequests.fetchProjectsPage (stored sort key)',
    // Here the random text takes the place of the sort key, which has to be carried as a string
    // value like any search text. The empty genre list is tried here too.
    send: (text, n) =>
      new ProjectsRequests(client, noToken).fetchProjectsPage({
        sectionId: n,
        pageNumber: 0,
        sortBy: text,
        sortOrder: 'ASC',
        search: '',
        genreIds: [],
      }),
    carries: true,
  },
  {
    name: 'ProjectsRequests.addToFavorites',
    send: (_, n) => new ProjectsRequests(client, noToken).addToFavorites(n),
  },
  {
    name: 'ProjectsRequests.removeFromFavorites',
    send: (_, n) => new ProjectsRequests(client, noToken).removeFromFavorites(n),
  },
  {
    name: 'PagesRequests.fetchPage',
    send: (text) => new PagesRequests(client).fetchPage(text),
    carries: true,
  },
  { name: 'GenresRequests.fetchGenres', send: () => new GenresRequests(client).fetchGenres() },
  {
    name: 'SectionsRequests.fetchSections',
    // Parity turns the number into a flag, so both values get drawn. It holds for negatives as
    // well: -3 % 2 is -1, hence false.
    send: (_, n) => new SectionsRequests(client).fetchSections(n % 2 === 0),
  },
  {
    name: 'UpdatesRequests.fetchUpdates',
    send: (_, n) => new UpdatesRequests(client).fetchUpdates(n, n),
  },
  {
    name: 'UpdatesRequests.fetchProjectsLists',
    send: (_, n) => new UpdatesRequests(client).fetchProjectsLists(n),
  },
  { name: 'UserRequests.fetchUserInfo', send: (text) => user.fetchUserInfo(text) },
  { name: 'UserRequests.fetchUserNotifications', send: () => user.fetchUserNotifications() },
  {
    name: 'UserRequests.sendUserNotifications',
    // The two divisors make all four combinations reachable: 6 gives both flags, 2 just the first,
    // 3 just the second and 1 neither.
    send: (_, n) => user.sendUserNotifications(n % 2 === 0, n % 3 === 0),
  },
  {
    name: 'UserRequests.sendNotificationToken',
    send: (text) => user.sendNotificationToken(text),
    carries: true,
  },
  {
    name: 'UserRequests.setAvatar',
    // The text serves as raw bytes here, so it is not expected back as a string value; the shape
    // is still compared. An empty text gives an empty array.
    send: (text) => user.setAvatar('', new TextEncoder().encode(text)),
  },
  {
    name: 'ProjectRequests.fetchProject',
    send: (_, n) => new ProjectRequests(client, noToken).fetchProject(n),
  },
  {
    name: 'ProjectRequests.fetchProjectUpdatesPage',
    send: (_, n) => new ProjectRequests(client, noToken).fetchProjectUpdatesPage(n, n),
  },
  {
    name: 'ProjectRequests.submitVote',
    // The remainder keeps the sign, so the vote runs from -10 to 10: 25 gives 3 and -25 gives -3.
    send: (_, n) => new ProjectRequests(client, noToken).submitVote(n, n % 11),
  },
  {
    name: 'ProjectRequests.revokeVote',
    send: (_, n) => new ProjectRequests(client, noToken).revokeVote(n),
  },
  {
    name: 'CommentRequests.fetchRepliesPage',
    send: (_, n) => new CommentRequests(client, noToken).fetchRepliesPage(n, n, n % 2 === 0),
  },
  {
    name: 'CommentRequests.submitReply',
    send: (text, n) => new CommentRequests(client, noToken).submitReply(n, text, n),
    carries: true,
  },
  {
    name: 'CommentRequests.editReply',
    send: (text, n) => new CommentRequests(client, noToken).editReply(n, text),
    carries: true,
  },
  {
    name: 'CommentRequests.deleteReply',
    send: (_, n) => new CommentRequests(client, noToken).deleteReply(n),
  },
  { name: 'ReaderRequests.fetchContents', send: (_, n) => reader.fetchContents(n) },
  { name: 'ReaderRequests.fetchChapter', send: (_, n) => reader.fetchChapter(n) },
  {
    name: 'ReaderRequests.setProgress',
    // Two items with different ids make the list longer than one. For n = 5 they are item 5 at
    // paragraph 5 of 7 and item 6 at paragraph 1 of 3.
    send: (_, n) =>
      reader.setProgress(n, [
        ContentsItem.fromMap({
          id: n,
          published: true,
          title: '',
          totalParagraphs: n + 2,
          progress: { paragraphIndex: n },
        }),
        ContentsItem.fromMap({
          id: n + 1,
          published: true,
          title: '',
          totalParagraphs: 3,
          progress: { paragraphIndex: 1 },
        }),
      ]),
  },
  {
    name: 'CorrectionRequests.fetchLatestComment',
    send: (_, n) => correction.fetchLatestComment(n),
  },
  {
    name: 'CorrectionRequests.submitCorrection',
    send: (text, n) => correction.submitCorrection(n, text),
    carries: true,
  },
  {
    name: 'CorrectionRequests.editCorrection',
    send: (text, n) => correction.editCorrection(n, text),
    carries: true,
  },
  { name: 'VolumeRequests.fetchVolume', send: (_, n) => volume.fetchVolume(n) },
  { name: 'VolumeRequests.fetchCommentsPage', send: (_, n) => volume.fetchCommentsPage(n, n) },
  { name: 'VolumeRequests.resetProgress', send: (_, n) => volume.resetProgress(n) },
  {
    name: 'VolumeRequests.submitComment',
    // Even numbers give null and odd ones a number, so 4 sends null and 5 sends 5. The query may
    // differ between the two, which is why a comparison has to use the same n on both sides.
    send: (text, n) => volume.submitComment(n, text, n % 2 === 0 ? null : n),
    carries: true,
  },
  {
    name: 'VolumeRequests.editComment',
    send: (text, n) => volume.editComment(n, text),
    carries: true,
  },
  { name: 'VolumeRequests.deleteComment', send: (_, n) => volume.deleteComment(n) },
  {
    name: 'RequisitesRequests.fetchRequisites',
    send: (text) => new RequisitesRequests(client).fetchRequisites(text),
    carries: true,
  },
  {
    name: 'FavoritesRequests.fetchFavoritesPage (stored sort key)',
    send: (text, n) =>
      new FavoritesRequests(client, noToken).fetchFavoritesPage({
        sectionId: n,
        pageNumber: n,
        sortBy: text,
        sortOrder: 'DESC',
      }),
    carries: true,
  },
  {
    name: 'FavoritesRequests.removeFromFavorites',
    send: (_, n) => new FavoritesRequests(client, noToken).removeFromFavorites(n),
  },
  {
    name: 'CommentActionsRequests.blockUser',
    send: (_, n) => new CommentActionsRequests(client, noToken).blockUser(n),
  },
  {
    name: 'CommentActionsRequests.unblockUser',
    send: (_, n) => new CommentActionsRequests(client, noToken).unblockUser(n),
  },
  {
    name: 'ReportRequests.fetchReasons',
    send: () => new ReportRequests(client, noToken).fetchReasons(),
  },
  {
    name: 'ReportRequests.reportComment',
    // The text has to arrive whole with either value of the flag.
    send: (text, n) => new ReportRequests(client, noToken).reportComment(n, text, n % 2 === 0),
    carries: true,
  },
  {
    name: 'BlockedRequests.fetchBlocked',
    send: () => new BlockedRequests(client, noToken).fetchBlocked(),
  },
  { name: 'UserRequests.deleteUser', send: () => user.deleteUser('') },
  { name: 'UserRequests.restoreUser', send: () => user.restoreUser('') },
];

/** The query's shape: its printed form with every string, integer and flag set to one value. */
function shape(query: string): string {
  // Parsing and printing again removes differences of layout, and blanking the literals removes
  // those of content. What remains is fields, arguments, names and list lengths: texts "a" and "b"
  // give the same shape, while a text that ended its string early would add tokens or fail to
  // parse, and parse throws then.
  return print(
    visit(parse(query), {
      // The copy keeps the node's other members, among them the mark of a block string, so a
      // triple-quoted string still prints differently from a plain one.
      StringValue: (node) => ({ ...node, value: '' }),
      // A minus sign belongs to the integer literal, so -5 and 7 both become 0 and leave the same
      // shape.
      IntValue: (node) => ({ ...node, value: '0' }),
      BooleanValue: (node) => ({ ...node, value: false }),
    }),
  );
}

/**
 * Gives the string values after the parser has resolved their escapes: a literal written as a\"b
 * comes back as a"b, which can be compared with the text that went in.
 */
function stringValues(query: string): string[] {
  const values: string[] = [];
  visit(parse(query), {
    StringValue(node) {
      // The statement body matters: visit takes a returned value as an edit of the node, and push
      // would return the new length.
      values.push(node.value);
    },
  });
  return values;
}

/** The one query a builder sends. */
async function sentQuery(builder: Builder, text: string, n: number): Promise<string> {
  // Cleared first, so that the count below covers this send alone.
  sent.length = 0;
  await builder.send(text, n);
  // A builder that sends nothing, or sends twice, fails here before its query is looked at.
  expect(sent).toHaveLength(1);
  // The GraphQL text is a member of the JSON body, so the JSON escapes are undone here and those
  // of GraphQL later by parse.
  return (JSON.parse(sent[0]!) as { query: string }).query;
}

/** Lone surrogates cannot travel in UTF-8: they arrive as U+FFFD. */
const wellFormed = (text: string) => text.replace(/\p{Cs}/gu, '\uFFFD');

/**
 * Units that can end or bend a string literal: quotes, backslashes, line ends, control characters
 * and GraphQL punctuation. The lone surrogates test the encoding; a high one drawn right before a
 * low one forms a valid pair, which wellFormed leaves alone because it looks at the joined text.
 */
const hostileUnits = fc.constantFrom(
  '"',
  '\\',
  '\\"',
  '"""',
  '\n',
  '\r',
  '\u2028',
  '\u0000',
  '\u001f',
  '\u007f',
  '{',
  '}',
  '(',
  ')',
  '$',
  '#',
  '@',
  ':',
  ',',
  '\uD800',
  '\uDFFF',
  '\uD83D\uDCD6',
  'é',
  'ё',
  ' ',
);
/**
 * Three mixtures: characters from all of Unicode, nothing but hostile units, which makes runs such
 * as a backslash before a quote likely, and hostile units between plain ASCII, where the text
 * around them shows whether anything was lost.
 */
const texts = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: hostileUnits, maxLength: 20 }),
  fc.string({
    unit: fc.oneof(hostileUnits, fc.string({ unit: 'grapheme-ascii', maxLength: 1 })),
    maxLength: 30,
  }),
);
/**
 * Small numbers of both signs reach the parity and remainder cases; the others go to the ends of
 * the safe range. JavaScript still writes integers of that size without an exponent, so they can
 * stand in a query as integer literals.
 */
const numbers = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }),
  fc.maxSafeInteger(),
  fc.constant(Number.MIN_SAFE_INTEGER),
);

describe('query texts', () => {
  // Some requests read the stored token themselves.
  beforeAll(() =>
    Preferences.init(false, {
      secureStore: new MemorySecureStore(),
      boxStore: new BoxStore('/prefs', new MemoryFiles(), freeLock),
    }),
  );
  // Ends what beforeAll set up, so the stored preferences last just as long as these tests.
  afterAll(() => Preferences.dispose());

  it('has a builder for every request class', () => {
    // The parent of this test's folder is the source root, so a request class in any folder below
    // it is found.
    const src = fileURLToPath(new URL('..', import.meta.url));
    // Matches on the file name alone: volume/VolumeRequests.ts gives VolumeRequests. A name ending
    // in .test.ts does not match, because Requests must stand right before the last .ts.
    const classes = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((file) => /(^|\/)\w+Requests\.ts$/.test(file))
      .map((file) => file.replace(/^.*\//, '').replace(/\.ts$/, ''));
    // Cutting at the first dot turns 'VolumeRequests.fetchVolume' into 'VolumeRequests', and the
    // set merges the entries of one class. A single entry is enough to count a class as covered;
    // its other methods are not checked here.
    const covered = new Set(builders.map((builder) => builder.name.replace(/\..*$/, '')));
    // requests that send no GraphQL: the downloads list (files and a box) and the manifest
    for (const name of ['DownloadsRequests', 'MainRequests']) covered.add(name);
    // A new requests class needs its builders in the table above.
    expect(classes.filter((name) => !covered.has(name))).toEqual([]);
  });

  it(
    'keeps the shape of every query and carries any text as one string value',
    async () => {
      const shapes = new Map<string, string>();
      for (const builder of builders)
        shapes.set(builder.name, shape(await sentQuery(builder, 'x', 1)));
      await checkProperty(
        'query-text',
        fc.asyncProperty(fc.constantFrom(...builders), texts, numbers, async (builder, text, n) => {
          // The same query with a plain text: only the text may differ.
          const plain = await sentQuery(builder, 'x', n);
          // Both sends use the same n, because the number may choose between forms of a query, a
          // null or a number for instance. A difference in shape can then come from the text
          // alone.
          const query = await sentQuery(builder, text, n);
          expect(shape(query)).toBe(shape(plain));
          // One of the string values must equal the whole text, so a text cut short, split in two
          // or escaped twice does not pass. The comparison is with the well-formed text, as that
          // is what UTF-8 can carry.
          if (builder.carries) expect(stringValues(query)).toContain(wellFormed(text));
        }),
        size(400, 150_000),
        { builders: builders.length },
      );
    },
    fuzzTimeout,
  );
});
