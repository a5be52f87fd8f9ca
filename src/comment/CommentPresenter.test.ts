/*
 * Runs the presenter of one comment thread against scripted requests and a recording view, with no
 * site or screen. A test queues the answers, calls the presenter, then checks three things: what
 * was asked, which view calls followed, and what the list now holds. The answers are taken in the
 * order they were queued, so the order of presenter calls in a test decides which request gets
 * which answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '../api/RequestFailure';
import { Strings } from '../constants/Strings';
import { deferred, recordingView } from '../testing/TestKit';
import { CommentPresenter } from './CommentPresenter';
import type { CommentRequestsApi } from './CommentRequests';
import type { CommentView } from './CommentView';
import type { CommentItem } from './item/CommentItem';
import { makeComment, makeReplies, makeRoot } from './testing/CommentFixtures';

const strings = Strings.current;

/**
 * An Error makes the request reject, null is an answer without content, and a promise lets the
 * test choose the moment of arrival.
 */
type Answer<T> = T | Error | null | Promise<T | null>;

/** Requests answering from per-operation scripts and recording what was asked. */
class ScriptedComments implements CommentRequestsApi {
  readonly asked: string[] = [];
  /**
   * Each operation has its own queue, emptied from the front. A request beyond the script gets
   * null, which the presenter handles as a failure, so it does not hang.
   */
  pages: Answer<CommentItem[]>[] = [];
  posted: Answer<CommentItem>[] = [];
  edited: Answer<CommentItem>[] = [];
  deleted: Answer<boolean>[] = [];

  fetchRepliesPage(commentId: number, page: number, skipRoot: boolean) {
    // The suffix shows that the root was left out of the request, so the expected strings also
    // check `skipRoot`.
    this.asked.push(`page ${commentId} ${page}${skipRoot ? ' skip' : ''}`);
    return settle(this.pages.shift() ?? null);
  }

  submitReply(topicId: number, message: string, replyTo: number) {
    this.asked.push(`reply ${topicId} ${replyTo} ${message}`);
    return settle(this.posted.shift() ?? null);
  }

  editReply(id: number, message: string) {
    this.asked.push(`edit ${id} ${message}`);
    return settle(this.edited.shift() ?? null);
  }

  deleteReply(id: number) {
    this.asked.push(`delete ${id}`);
    return settle(this.deleted.shift() ?? null);
  }
}

function settle<T>(answer: Answer<T>): Promise<T | null> {
  // `Promise.resolve` hands back a native promise as it is, so a deferred answer stays pending
  // until the test resolves it.
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/**
 * Status 403 is what makes the presenter show the access-denied text in place of the operation's
 * own failure text.
 */
const denied = new RequestFailure('http://site/api', {
  status: 403,
  headers: {},
  body: new Uint8Array(),
  brotliRemoved: true,
});

/** Page 1: the root with `replies` replies in all, and the first `shown` of them. */
const firstPage = (replies: number, shown = Math.min(replies, 30)) => [
  makeRoot(replies),
  ...makeReplies(1000, shown),
];

describe('CommentPresenter', () => {
  let requests: ScriptedComments;
  let view: ReturnType<typeof recordingView<CommentView>>;
  let presenter: CommentPresenter;

  beforeEach(() => {
    requests = new ScriptedComments();
    view = recordingView<CommentView>([
      'onRepliesPageLoaded',
      'onErrorLoading',
      'onReplyAdded',
      'onReplyEdited',
      'onReplyDeleted',
      'onShowSnackBar',
    ]);
    // The root comment is 1 and the topic is 5; these numbers return in the recorded requests.
    presenter = new CommentPresenter(view, requests, 1, 5);
  });

  // Reads the list anew on each call, because the presenter replaces its array on a change.
  const ids = () => presenter.items.map((item) => item.id);

  describe('paging', () => {
    // The root takes a place on page 1, so the limit is met one reply earlier: 29 replies and the
    // root make 30 items, a full page, while 28 make 29 and end the list.
    it.each([
      { name: '30 replies give 31 items: not the last page', replies: 30, last: false },
      { name: '29 replies give 30 items: still not the last', replies: 29, last: false },
      { name: '28 replies give 29 items: the last page', replies: 28, last: true },
    ])('$name', async ({ replies, last }) => {
      requests.pages.push(firstPage(replies));
      await presenter.onRefresh();
      expect(presenter.items).toHaveLength(replies + 1);
      expect(presenter.items[0]?.repliesCount).toBe(replies);
      expect(view.calls).toEqual([['onRepliesPageLoaded', last]]);
    });

    it('asks later pages without the root, and an empty page is the last', async () => {
      // An empty array is a valid page that ends the list; null in its place would count as a
      // failure.
      requests.pages.push(firstPage(30), []);
      await presenter.onRefresh();
      await presenter.loadNextCommentsPage();
      expect(requests.asked).toEqual(['page 1 1', 'page 1 2 skip']);
      expect(view.calls.at(-1)).toEqual(['onRepliesPageLoaded', true]);
      expect(presenter.items).toHaveLength(31);
    });

    it('asks a failed page again with the same number, and says so after the frame', async () => {
      // One answer for each of the four loads below. Page 1 holds the root and 30 of the 40
      // replies; the two failures do not advance the page number, so the last 10 arrive as page 2
      // and make 41 items.
      requests.pages.push(firstPage(40), new Error('offline'), denied, makeReplies(2000, 10));
      await presenter.onRefresh();
      await presenter.loadNextCommentsPage();
      await presenter.loadNextCommentsPage();
      await presenter.loadNextCommentsPage();
      expect(requests.asked).toEqual([
        'page 1 1',
        'page 1 2 skip',
        'page 1 2 skip',
        'page 1 2 skip',
      ]);
      expect(view.calls.slice(1)).toEqual([
        ['onErrorLoading'],
        ['onShowSnackBar', strings.loadRepliesFailed, 4, { onInit: true }],
        ['onErrorLoading'],
        ['onShowSnackBar', strings.accessDenied, 4, { onInit: true }],
        ['onRepliesPageLoaded', true],
      ]);
      expect(presenter.items).toHaveLength(41);
    });

    it('an answer without a page counts as a failure', async () => {
      // Nothing is thrown here, so the presenter has no error to read and falls back to the
      // general text.
      requests.pages.push(null);
      await presenter.onRefresh();
      expect(view.calls).toEqual([
        ['onErrorLoading'],
        ['onShowSnackBar', strings.loadRepliesFailed, 4, { onInit: true }],
      ]);
    });

    it('drops a page that arrives after a refresh started, and page 1 replaces the list', async () => {
      const late = deferred<CommentItem[] | null>();
      requests.pages.push(firstPage(60), late.promise, firstPage(3));
      await presenter.onRefresh();
      // Not awaited on purpose: this load has to take the pending answer from the queue before the
      // refresh takes `firstPage(3)`.
      const next = presenter.loadNextCommentsPage();
      await presenter.onRefresh();
      late.resolve(makeReplies(5000, 30));
      await next;
      expect(ids()).toEqual([1, 1000, 1001, 1002]);
      // One call for the first load and one for the refresh; the late page must not add a third.
      expect(view.calls.filter(([name]) => name === 'onRepliesPageLoaded')).toHaveLength(2);
    });
  });

  describe('replies', () => {
    // Runs after the outer setup. The list starts with 31 items, the root and replies 1000 to
    // 1029, while the root counts 31 replies, so 1030 is left for page 2. View calls are cleared,
    // but `requests.asked` keeps 'page 1 1'.
    beforeEach(async () => {
      requests.pages.push(firstPage(31));
      await presenter.onRefresh();
      view.calls.length = 0;
    });

    it('posts to the root, appends, counts it, and lists it once when its page comes', async () => {
      const posted = makeComment({ id: 1031 });
      requests.posted.push(posted);
      await presenter.submitReply('Привет [b]мир[/b]!');
      expect(requests.asked.at(-1)).toBe('reply 5 1 Привет [b]мир[/b]!');
      expect(view.calls).toEqual([['onReplyAdded']]);
      expect(presenter.items[0]?.repliesCount).toBe(32);
      // page 2 brings the 31st reply and the one just posted
      requests.pages.push([makeComment({ id: 1030 }), makeComment({ id: 1031 })]);
      // 1030 is new and goes in before the posted 1031; the page's own 1031 is already known and
      // is skipped.
      await presenter.loadNextCommentsPage();
      expect(ids().slice(-3)).toEqual([1029, 1030, 1031]);
      expect(ids().filter((id) => id === 1031)).toHaveLength(1);
    });

    it('a page that comes before the posted reply keeps that reply at the end', async () => {
      requests.posted.push(makeComment({ id: 1050 }));
      await presenter.submitReply('новый ответ');
      // This page does not contain 1050, so that reply still counts as posted here and 1030 is put
      // in front of it.
      requests.pages.push([makeComment({ id: 1030 })]);
      await presenter.loadNextCommentsPage();
      expect(ids().slice(-2)).toEqual([1030, 1050]);
    });

    it.each([
      { name: 'failure', answer: new Error('offline'), text: strings.postReplyFailed },
      { name: 'no answer', answer: null, text: strings.postReplyFailed },
      { name: 'access denied', answer: denied, text: strings.accessDenied },
    ])('a reply not accepted ($name) changes nothing', async ({ answer, text }) => {
      requests.posted.push(answer);
      await presenter.submitReply('текст ответа');
      expect(view.calls).toEqual([['onShowSnackBar', text, 4]]);
      expect(presenter.items).toHaveLength(31);
    });

    it('an edit replaces the item in place; the root keeps its reply count', async () => {
      requests.edited.push(makeComment({ id: 1, replyTo: null, message: 'корень' }));
      requests.edited.push(makeComment({ id: 1004, message: 'исправлено' }));
      await presenter.editReply(1, 'корень');
      await presenter.editReply(1004, 'исправлено');
      expect(presenter.items[0]).toMatchObject({ id: 1, message: 'корень', repliesCount: 31 });
      // The root is at 0 and 1000 at 1, which puts 1004 at 5.
      expect(presenter.items[5]).toMatchObject({ id: 1004, message: 'исправлено' });
      expect(view.calls).toEqual([['onReplyEdited'], ['onReplyEdited']]);
      // Deleting would succeed if it were asked for. The request must not go out, because the
      // edited root still counts 31 replies; an edit that reset the count to 0 would let it
      // through.
      requests.deleted.push(true);
      await presenter.deleteReply(presenter.items[0]!);
      expect(requests.asked).not.toContain('delete 1');
    });

    it('an edit not accepted keeps the item', async () => {
      const before = presenter.items[3];
      requests.edited.push(null);
      await presenter.editReply(before!.id, 'текст');
      // `toBe` compares identity, so even an equal copy of the item would fail.
      expect(presenter.items[3]).toBe(before);
      expect(view.calls).toEqual([['onShowSnackBar', strings.editReplyFailed, 4]]);
    });

    // Only an answer of true removes the item; these three all end in the same message.
    it.each([
      { name: 'refused (false)', answer: false as const },
      { name: 'no answer', answer: null },
      { name: 'failure', answer: new Error('offline') },
    ])('a delete $name keeps the item', async ({ answer }) => {
      requests.deleted.push(answer);
      await presenter.deleteReply(presenter.items[2]!);
      expect(presenter.items).toHaveLength(31);
      expect(view.calls).toEqual([['onShowSnackBar', strings.deleteReplyFailed, 4]]);
    });

    it('a delete the site did removes the item and lowers the root count', async () => {
      requests.deleted.push(true);
      // Index 2 is reply 1001. It has a parent, so its removal takes the root's count from 31 to
      // 30.
      await presenter.deleteReply(presenter.items[2]!);
      expect(ids()).not.toContain(1001);
      expect(presenter.items[0]?.repliesCount).toBe(30);
      expect(view.calls).toEqual([['onReplyDeleted']]);
    });

    it('the root of a thread with replies is refused without asking the site', async () => {
      await presenter.deleteReply(presenter.items[0]!);
      // The single entry is the page load from the setup.
      expect(requests.asked).toEqual(['page 1 1']);
      expect(view.calls).toEqual([['onShowSnackBar', strings.deleteReplyFailed, 4]]);
    });

    it('blocking hides every loaded comment of the author at once, unblocking shows them', () => {
      const author = presenter.items[2]!.userId;
      // Blocking builds a new array, so this one still holds the old records for the identity
      // checks below.
      const before = presenter.items;
      presenter.setAuthorBlocked(author, true);
      const theirs = presenter.items.filter((item) => item.userId === author);
      const others = presenter.items.filter((item) => item.userId !== author);
      // Guards the test itself: the fixtures must give this author many rows, or the check that
      // all of them change would prove little.
      expect(theirs.length).toBeGreaterThan(10);
      expect(theirs.every((item) => item.blocked)).toBe(true);
      expect(others.some((item) => item.blocked)).toBe(false);
      // changed rows are new records, the others stay as they were
      expect(others.every((item) => before.includes(item))).toBe(true);
      expect(theirs.some((item) => before.includes(item))).toBe(false);
      presenter.setAuthorBlocked(author, false);
      expect(presenter.items.some((item) => item.blocked)).toBe(false);
    });
  });
});
