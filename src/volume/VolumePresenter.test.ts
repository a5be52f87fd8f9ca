/*
 * Runs the volume presenter against a scripted request object and a view that records its calls,
 * with no network and no React. Each test queues answers, calls the presenter, then compares three
 * things: the requests sent, the callbacks the view received, and the presenter's own volume and
 * comment list. The cases cover loading and retrying the volume, paging through comments, adding,
 * editing, deleting and blocking, and resetting the reading progress. Answers are used up in the
 * order they were queued, so a test has to queue them in the order its calls are made.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { RequestFailure } from '../api/RequestFailure';
import { PAGE_SIZE } from '../basic/paging/PageCursor';
import { CommentItem } from '../comment/item/CommentItem';
import { Strings } from '../constants/Strings';
import { deferred, recordingView } from '../testing/TestKit';
import { VolumeAboutItem } from './VolumeAboutItem';
import type { VolumeCommentsPage } from './VolumeParsers';
import { VolumePresenter } from './VolumePresenter';
import type { VolumeRequestsApi } from './VolumeRequests';
import type { VolumeView } from './VolumeView';
import { makeCommentJson, makeVolumeJson } from './testing/VolumeFixtures';

/**
 * Expected messages come from the same string table the presenter uses, so a change of wording
 * does not break the tests.
 */
const strings = Strings.current;

/**
 * One scripted reply: a value, an `Error` that becomes a rejection, null for "no answer", or a
 * promise the test settles itself when the timing matters.
 */
type Answer<T> = T | Error | null | Promise<T | null>;

/**
 * An empty queue gives undefined, which becomes null and so looks like "no answer" rather than an
 * error. A scripted `false` stays `false`, because `??` replaces only null and undefined.
 */
function settle<T>(answer: Answer<T> | undefined): Promise<T | null> {
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer ?? null);
}

/**
 * Builds the item through the real `CommentItem.fromMap`. Unless told otherwise the author is user
 * 3, which the blocking test relies on to reach the whole list with one id.
 */
const comment = (
  id: number,
  options: { replyTo?: number; replies?: number; index?: number; userId?: number } = {},
) =>
  CommentItem.fromMap(
    makeCommentJson({
      id,
      replyTo: options.replyTo ?? null,
      user: { id: options.userId ?? 3, username: 'сова', avatar: null },
    }),
    options.replies ?? 0,
    options.index ?? 0,
  );

/** A root comment with `shown` preview replies (ids root*10+i). */
const thread = (root: number, shown: number, total = shown): CommentItem[] => [
  comment(root, { replies: total }),
  ...Array.from({ length: shown }, (_, i) => comment(root * 10 + i, { replyTo: root, index: i })),
];

/**
 * By default the root count is the number of comments without `replyTo`. Passing a larger one
 * imitates a page from which the parser left out some roots.
 */
const page = (comments: CommentItem[], rootCount?: number): VolumeCommentsPage => ({
  comments,
  rootCount: rootCount ?? comments.filter((c) => c.replyTo === null).length,
});

/** `roots` root comments without replies, ids from `from`. */
const roots = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => comment(from + i));

/**
 * Each request is logged when it is called, before its answer settles, so `sent` shows the order
 * of sending even when an answer comes late.
 */
class ScriptedVolume implements VolumeRequestsApi {
  readonly sent: string[] = [];
  volumes: Answer<VolumeAboutItem>[] = [];
  pages: Answer<VolumeCommentsPage>[] = [];
  /**
   * One queue for the yes-or-no requests, the progress reset and the deletion.
   */
  flags: Answer<boolean>[] = [];
  /**
   * One queue for both new and edited comments.
   */
  created: Answer<CommentItem>[] = [];

  fetchVolume(): Promise<VolumeAboutItem | null> {
    this.sent.push('volume');
    return settle(this.volumes.shift());
  }
  fetchCommentsPage(_id: number, pageNumber: number): Promise<VolumeCommentsPage | null> {
    this.sent.push(`page ${pageNumber}`);
    return settle(this.pages.shift());
  }
  resetProgress(): Promise<boolean | null> {
    this.sent.push('reset');
    return settle(this.flags.shift());
  }
  /**
   * The log holds the topic and the parent but not the message, so the tests check where a comment
   * goes and not its text.
   */
  submitComment(
    topicId: number,
    _message: string,
    replyTo: number | null,
  ): Promise<CommentItem | null> {
    this.sent.push(`create ${topicId} ${replyTo}`);
    return settle(this.created.shift());
  }
  editComment(id: number): Promise<CommentItem | null> {
    this.sent.push(`edit ${id}`);
    return settle(this.created.shift());
  }
  deleteComment(id: number): Promise<boolean | null> {
    this.sent.push(`delete ${id}`);
    return settle(this.flags.shift());
  }
}

/**
 * An HTTP failure with an empty body: the status is the only thing that differs between cases.
 */
const failure = (status: number) =>
  new RequestFailure('http://site/api', {
    status,
    headers: {},
    body: new Uint8Array(),
    brotliRemoved: true,
  });

describe('VolumePresenter', () => {
  let requests: ScriptedVolume;
  let view: ReturnType<typeof recordingView<VolumeView>>;
  // The presenter keeps this very object, so a test can sign the reader out by changing the token
  // after the presenter was built.
  let prefs: { accessToken: string };
  let presenter: VolumePresenter;

  // Builds everything anew, so neither queued answers nor recorded calls leak from one test into
  // the next.
  beforeEach(() => {
    requests = new ScriptedVolume();
    view = recordingView<VolumeView>([
      'onVolumeLoaded',
      'onErrorLoadingVolume',
      'onVolumeCommentsPageLoaded',
      'onErrorLoading',
      'onReadingProgressReset',
      'onCommentAdded',
      'onCommentEdited',
      'onCommentDeleted',
      'onShowSnackBar',
    ]);
    prefs = { accessToken: 'tok' };
    presenter = new VolumePresenter(view, requests, 1001, prefs);
  });

  // Keeps the message and the level of each snack and drops the callback's name.
  const snacks = () =>
    view.calls.filter(([name]) => name === 'onShowSnackBar').map((call) => call.slice(1, 3));
  const ids = () => presenter.comments.map((c) => c.id);
  // Loads the volume for tests that need its topic or progress, then empties the recorded calls in
  // place, so later assertions can compare the whole list of calls.
  const loaded = async () => {
    requests.volumes = [VolumeAboutItem.fromMap(makeVolumeJson())];
    await presenter.updateVolume();
    view.calls.length = 0;
  };

  describe('loading the volume', () => {
    // Status 403 has a message of its own and other failures share the general one. A null answer
    // shows no message, yet still sets `loadFailed` and offers the retry.
    it.each([
      { name: 'access denied', answer: failure(403), messages: [[strings.accessDenied, 4]] },
      { name: 'another failure', answer: failure(500), messages: [[strings.loadVolumeFailed, 4]] },
      { name: 'none', answer: null, messages: [] },
    ])('$name leaves a retry', async ({ answer, messages }) => {
      requests.volumes = [answer, VolumeAboutItem.fromMap(makeVolumeJson())];
      await presenter.updateVolume();
      expect(presenter.loadFailed).toBe(true);
      expect(snacks()).toEqual(messages);
      // The error callback must come last, after the snack if there is one.
      expect(view.calls.at(-1)).toEqual(['onErrorLoadingVolume']);
      await presenter.updateVolume();
      expect(presenter.loadFailed).toBe(false);
      expect(view.calls.at(-1)?.[0]).toBe('onVolumeLoaded');
    });
  });

  describe('comment pages', () => {
    // Paging goes on when either count reaches 30. The second case has 4 + 16 = 20 roots and 3 + 3
    // + 3 + 1 = 10 replies, so 30 entries. The fourth has only 25 entries but reports 30 roots.
    // With 29 of both, the page is the last.
    it.each([
      { name: '30 roots', page: page(roots(PAGE_SIZE)), last: false },
      {
        name: '20 roots with 10 replies',
        page: page([
          ...thread(1, 3),
          ...thread(2, 3),
          ...thread(3, 3),
          ...thread(4, 1),
          ...roots(16, 100),
        ]),
        last: false,
      },
      { name: '29 entries', page: page(roots(PAGE_SIZE - 1)), last: true },
      {
        name: '25 entries of 30 roots, five left out',
        page: page(roots(25), PAGE_SIZE),
        last: false,
      },
      { name: 'an empty page', page: page([]), last: true },
    ])('$name: last page $last', async ({ page: answer, last }) => {
      requests.pages = [answer];
      await presenter.loadNextCommentsPage();
      expect(view.calls).toEqual([['onVolumeCommentsPageLoaded', last]]);
    });

    // Page 2 is asked for three times: it fails, then gives no answer, then arrives. The number
    // moves on only after a page has come, and only the real failure shows a snack. The list ends
    // with 30 + 2 comments.
    it('asks for a failed page again with the same number', async () => {
      requests.pages = [page(roots(PAGE_SIZE)), failure(500), null, page(roots(2, 50))];
      for (let i = 0; i < 4; i++) await presenter.loadNextCommentsPage();
      expect(requests.sent).toEqual(['page 1', 'page 2', 'page 2', 'page 2']);
      expect(snacks()).toEqual([[strings.loadCommentsFailed, 4]]);
      expect(presenter.comments).toHaveLength(PAGE_SIZE + 2);
    });

    // Root 2 comes on both pages, as when new comments push older ones down between two requests.
    // Its second copy goes together with replies 20 and 21, while root 3 and reply 30 are added.
    it('leaves out roots already listed, with their replies', async () => {
      requests.pages = [
        page([...thread(1, 1), ...thread(2, 2)]),
        page([...thread(2, 2), ...thread(3, 1)]),
      ];
      await presenter.loadNextCommentsPage();
      await presenter.loadNextCommentsPage();
      expect(ids()).toEqual([1, 10, 2, 20, 21, 3, 30]);
    });

    it('a refresh starts from page 1 and drops a page still on its way', async () => {
      const late = deferred<VolumeCommentsPage | null>();
      requests.pages = [page(roots(PAGE_SIZE)), late.promise, page(roots(2, 70))];
      await presenter.loadNextCommentsPage();
      // Not awaited: page 2 has to be still under way when the refresh begins.
      const second = presenter.loadNextCommentsPage();
      const refresh = presenter.onRefresh();
      // Checked before awaiting the refresh, so the list must be emptied at once and not when the
      // new page arrives.
      expect(presenter.comments).toEqual([]);
      await refresh;
      // The old page arrives last, when the refreshed one is already listed. Its ids start at 200,
      // so they would stand out in the list, and it must not reach the view either: only two page
      // callbacks are expected.
      late.resolve(page(roots(PAGE_SIZE, 200)));
      await second;
      expect(requests.sent).toEqual(['page 1', 'page 2', 'page 1']);
      expect(ids()).toEqual([70, 71]);
      expect(view.calls.filter(([name]) => name === 'onVolumeCommentsPageLoaded')).toEqual([
        ['onVolumeCommentsPageLoaded', false],
        ['onVolumeCommentsPageLoaded', true],
      ]);
    });
  });

  describe('new comments', () => {
    // The volume comes first because a new comment is sent to its topic. The four roots cover the
    // preview sizes: 1 has no replies, 2 shows both of its two, 3 shows three of five, and 4 shows
    // its only one.
    beforeEach(async () => {
      await loaded();
      requests.pages = [
        page([...thread(1, 0), ...thread(2, 2, 2), ...thread(3, 3, 5), ...thread(4, 1)]),
      ];
      await presenter.loadNextCommentsPage();
      view.calls.length = 0;
    });

    // Pairs of id and reply index in list order, which makes both the position and the numbering
    // visible.
    const previewOf = (root: number) =>
      presenter.comments.filter((c) => c.replyTo === root).map((c) => [c.id, c.replyIndex]);
    const countOf = (root: number) => presenter.comments.find((c) => c.id === root)?.repliesCount;

    it('a root comment goes first', async () => {
      requests.created = [comment(99)];
      await presenter.submitComment('Первый!', null);
      expect(requests.sent.at(-1)).toBe('create 101001 null');
      expect(ids()[0]).toBe(99);
      expect(view.calls).toEqual([['onCommentAdded']]);
    });

    // Root 3 is the full case. Its preview holds three replies, so the new one takes index 2, the
    // last place of the preview, and reply 32 moves from index 2 to 3 while keeping its place in
    // the list. The count goes from 5 to 6, counting the replies that are not listed as well.
    it.each([
      { name: 'no replies shown', root: 1, preview: [[500, 0]], count: 1 },
      {
        name: 'two shown',
        root: 2,
        preview: [
          [20, 0],
          [21, 1],
          [500, 2],
        ],
        count: 3,
      },
      {
        name: 'three shown: the new one ends the preview',
        root: 3,
        preview: [
          [30, 0],
          [31, 1],
          [32, 3],
          [500, 2],
        ],
        count: 6,
      },
    ])(
      'a reply under a parent with $name goes after its last shown reply',
      async ({ root, preview, count }) => {
        requests.created = [comment(500, { replyTo: root })];
        await presenter.submitComment('Ответ тут', root);
        expect(previewOf(root)).toEqual(preview);
        expect(countOf(root)).toBe(count);
        const at = ids().indexOf(500);
        // The entry after the new reply must not belong to the same root. `?? null` covers the
        // reply being last in the list, where there is no next entry.
        expect(presenter.comments[at + 1]?.replyTo ?? null).not.toBe(root);
      },
    );

    it('a reply whose parent is not listed leaves the list as it was', async () => {
      const before = presenter.comments;
      requests.created = [comment(500, { replyTo: 77 })];
      await presenter.submitComment('Ответ тут', 77);
      // Compares identity, not contents: with nothing to insert, the presenter must keep the same
      // array.
      expect(presenter.comments).toBe(before);
    });

    // Unlike a volume or a comment page, a posted comment without an answer shows the same message
    // as a failure.
    it.each([
      { name: 'none', answer: null },
      { name: 'a failure', answer: new Error('offline') },
    ])('$name: the list is unchanged', async ({ answer }) => {
      const before = presenter.comments;
      requests.created = [answer];
      await presenter.submitComment('Привет всем', null);
      expect(presenter.comments).toBe(before);
      expect(snacks()).toEqual([[strings.postCommentFailed, 4]]);
    });

    // The scripted answers carry index 0 and a reply count of 0, so the expected index 1 and count
    // 5 can only come from the items they replace.
    it('an edited comment keeps its reply count and index', async () => {
      requests.created = [comment(31)];
      await presenter.editComment(31, 'Правка');
      expect(presenter.comments.find((c) => c.id === 31)).toMatchObject({ replyIndex: 1 });
      requests.created = [comment(3)];
      await presenter.editComment(3, 'Правка');
      expect(countOf(3)).toBe(5);
      expect(view.calls).toEqual([['onCommentEdited'], ['onCommentEdited']]);
    });

    // Root 2 starts with two replies; removing 21 has to leave a count of 1 on its parent.
    it('deleting a reply lowers its parent count', async () => {
      requests.flags = [true];
      await presenter.deleteComment(presenter.comments.find((c) => c.id === 21) as CommentItem);
      expect(requests.sent.at(-1)).toBe('delete 21');
      expect(ids()).not.toContain(21);
      expect(countOf(2)).toBe(1);
      expect(view.calls).toEqual([['onCommentDeleted']]);
    });

    // Only an answer of `true` removes a comment; the other three outcomes keep the same array and
    // show one message.
    it.each([
      { name: 'answered false', answer: false },
      { name: 'no answer', answer: null },
      { name: 'a failure', answer: new Error('offline') },
    ])('a deletion $name removes nothing', async ({ answer }) => {
      requests.flags = [answer];
      const before = presenter.comments;
      await presenter.deleteComment(presenter.comments.find((c) => c.id === 21) as CommentItem);
      expect(presenter.comments).toBe(before);
      expect(snacks()).toEqual([[strings.deleteCommentFailed, 4]]);
    });

    // Root 2 has two replies, so the presenter refuses before sending and shows the message of a
    // failed deletion.
    it('a comment with replies is not sent for deletion', async () => {
      await presenter.deleteComment(presenter.comments.find((c) => c.id === 2) as CommentItem);
      expect(requests.sent.filter((s) => s.startsWith('delete'))).toEqual([]);
      expect(snacks()).toEqual([[strings.deleteCommentFailed, 4]]);
    });

    it('blocking marks every comment of the author, as new records', () => {
      const before = presenter.comments;
      presenter.setAuthorBlocked(3, true);
      expect(presenter.comments.every((c) => c.blocked)).toBe(true);
      // A flag changed on the old object would pass the check above but fail here, because the
      // item has to be a new one.
      expect(presenter.comments[0]).not.toBe(before[0]);
      presenter.setAuthorBlocked(3, false);
      expect(presenter.comments.some((c) => c.blocked)).toBe(false);
    });
  });

  describe('reading progress', () => {
    // The token is checked before the request, so no volume needs to be loaded here.
    it('signed out sends nothing', async () => {
      prefs.accessToken = '';
      await presenter.clearReadingProgress();
      expect(requests.sent).toEqual([]);
      expect(snacks()).toEqual([[strings.authorizationRequired, 4]]);
    });

    // `left` is the number of chapters with progress afterwards: the fixture starts with 1, and
    // only a confirmed reset brings it to 0.
    it.each([
      { name: 'true', answer: true, messages: [[strings.progressReset, 3]], left: 0 },
      { name: 'false', answer: false, messages: [[strings.resetProgressFailed, 4]], left: 1 },
      {
        name: 'a failure',
        answer: new Error('x'),
        messages: [[strings.resetProgressFailed, 4]],
        left: 1,
      },
    ])('answered $name', async ({ answer, messages, left }) => {
      await loaded();
      requests.flags = [answer];
      await presenter.clearReadingProgress();
      expect(snacks()).toEqual(messages);
      expect(presenter.volume?.chaptersWithProgress).toBe(left);
    });
  });
});
