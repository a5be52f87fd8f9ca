import { Failures } from '../api/Failures';
import { BasicPresenter } from '../basic/BasicPresenter';
import { PagedLoader, type PageResult } from '../basic/paging/PagedLoader';
import { Strings, type StringTable } from '../constants/Strings';
import { CommentBlocking } from './CommentBlocking';
import type { CommentRequestsApi } from './CommentRequests';
import type { CommentView } from './CommentView';
import { CommentItem } from './item/CommentItem';

/**
 * One root comment and all its replies. Pages are asked for by the number after the last one
 * taken, so a failed page is asked for again; a page that arrives after a refresh started is
 * dropped; a reply is never listed twice, whether it came with a page or was just posted.
 */
export class CommentPresenter extends BasicPresenter<CommentView> {
  private readonly _strings: StringTable = Strings.current;
  private readonly _pages = new PagedLoader<CommentItem>((page) => this._fetchPage(page));
  private _items: CommentItem[] = [];
  /** Replies posted here that no page has brought yet: they stay at the end of the list. */
  private readonly _posted = new Set<number>();
  private _pageError: unknown = null;

  constructor(
    view: CommentView,
    private readonly _requests: CommentRequestsApi,
    readonly commentId: number,
    readonly topicId: number,
  ) {
    super(view);
  }

  /** The root first (once delivered), then the replies oldest first. */
  get items(): readonly CommentItem[] {
    return this._items;
  }

  override onInit(): void {
    void this.onRefresh();
  }

  /** Starts over from page 1; what is shown stays until page 1 replaces it. */
  async onRefresh(): Promise<void> {
    this._take(await this._pages.first());
  }

  async loadNextCommentsPage(): Promise<void> {
    this._take(await this._pages.next());
  }

  /** Every reply made here answers the thread's root, whichever row the reader answered. */
  async submitReply(message: string): Promise<void> {
    let answer: CommentItem | null;
    try {
      answer = await this._requests.submitReply(this.topicId, message, this.commentId);
    } catch (error) {
      this._fail(error, this._strings.postReplyFailed);
      return;
    }
    if (answer === null) {
      this._fail(null, this._strings.postReplyFailed);
      return;
    }
    if (!this._items.some((item) => item.id === answer.id)) {
      this._items = [...this._items, answer];
      this._posted.add(answer.id);
      this._countReplies(1);
    }
    this.view.onReplyAdded();
  }

  async editReply(id: number, message: string): Promise<void> {
    let answer: CommentItem | null;
    try {
      answer = await this._requests.editReply(id, message);
    } catch (error) {
      this._fail(error, this._strings.editReplyFailed);
      return;
    }
    if (answer === null) {
      this._fail(null, this._strings.editReplyFailed);
      return;
    }
    // the item's own count and preview index stay: the answer knows neither
    this._items = this._items.map((item) =>
      item.id === answer.id ? CommentItem.edited(item, answer) : item,
    );
    this.view.onReplyEdited();
  }

  /** Only a comment without replies can go; the site's refusal (false) keeps it. */
  async deleteReply(item: CommentItem): Promise<void> {
    const failed = this._strings.deleteReplyFailed;
    if (item.repliesCount > 0 || item.id < 0) {
      this._fail(null, failed);
      return;
    }
    let deleted: boolean | null;
    try {
      deleted = await this._requests.deleteReply(item.id);
    } catch (error) {
      this._fail(error, failed);
      return;
    }
    if (deleted !== true) {
      this._fail(null, failed);
      return;
    }
    const before = this._items.length;
    this._items = this._items.filter((entry) => entry.id !== item.id);
    this._posted.delete(item.id);
    if (this._items.length < before && item.replyTo !== null) this._countReplies(-1);
    this.view.onReplyDeleted();
  }

  /** The author was blocked or unblocked: every loaded comment of theirs follows. */
  setAuthorBlocked(userId: number, blocked: boolean): void {
    this._items = CommentBlocking.withAuthorBlocked(this._items, userId, blocked);
  }

  private _countReplies(change: number): void {
    const root = this._items[0];
    if (root?.id !== this.commentId) return;
    const repliesCount = Math.max(0, root.repliesCount + change);
    this._items = this._items.with(0, { ...root, repliesCount });
  }

  private _take(result: PageResult<CommentItem>): void {
    if (result.status === 'stale') return;
    if (result.status === 'none') {
      this.view.onErrorLoading();
      const text = Failures.messageFor(this._pageError, this._strings.loadRepliesFailed);
      this.view.onShowSnackBar(text, 4, { onInit: true });
      return;
    }
    if (result.page === 1) {
      this._items = [];
      this._posted.clear();
    }
    this._items = this._merged(result.entries);
    this.view.onRepliesPageLoaded(result.endReached);
  }

  /** The page's new entries go before the replies posted here, which are newer than any page. */
  private _merged(entries: readonly CommentItem[]): CommentItem[] {
    const split = this._items.findIndex((item) => this._posted.has(item.id));
    const known = new Set(this._items.map((item) => item.id));
    const fresh: CommentItem[] = [];
    for (const entry of entries) {
      if (known.has(entry.id)) {
        this._posted.delete(entry.id);
        continue;
      }
      known.add(entry.id);
      fresh.push(entry);
    }
    if (split < 0) return [...this._items, ...fresh];
    return [...this._items.slice(0, split), ...fresh, ...this._items.slice(split)];
  }

  private async _fetchPage(page: number): Promise<CommentItem[] | null> {
    this._pageError = null;
    try {
      return await this._requests.fetchRepliesPage(this.commentId, page, page >= 2);
    } catch (error) {
      this._pageError = error;
      return null;
    }
  }

  private _fail(error: unknown, text: string): void {
    this.view.onShowSnackBar(Failures.messageFor(error, text), 4);
  }
}
