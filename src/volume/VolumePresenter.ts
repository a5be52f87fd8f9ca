import { Failures } from '../api/Failures';
import { BasicPresenter } from '../basic/BasicPresenter';
import { PAGE_SIZE, PageCursor } from '../basic/paging/PageCursor';
import { CommentBlocking } from '../comment/CommentBlocking';
import { CommentItem } from '../comment/item/CommentItem';
import { Strings, type StringTable } from '../constants/Strings';
import type { TokenSource } from '../projects/ProjectsRequests';
import { Preferences } from '../settings/Preferences';
import { VolumeAboutItem } from './VolumeAboutItem';
import { PREVIEW_REPLIES, type VolumeCommentsPage } from './VolumeParsers';
import type { VolumeRequestsApi } from './VolumeRequests';
import type { VolumeView } from './VolumeView';

/** The reply index under which the comment row offers the whole thread. */
const LAST_PREVIEW_INDEX = PREVIEW_REPLIES - 1;

const isRoot = (comment: CommentItem): boolean => comment.replyTo === null || comment.replyTo < 1;

export class VolumePresenter extends BasicPresenter<VolumeView> {
  /** Null until the volume has loaded. */
  volume: VolumeAboutItem | null = null;
  /** The last load of the volume failed; a retry clears it. */
  loadFailed = false;
  private _comments: readonly CommentItem[] = [];
  private readonly _cursor = new PageCursor();
  private readonly _strings: StringTable = Strings.current;

  constructor(
    view: VolumeView,
    private readonly _requests: VolumeRequestsApi,
    readonly volumeId: number,
    private readonly _prefs: TokenSource = Preferences,
  ) {
    super(view);
  }

  /**
   * Each root comment followed by its shown replies. A new array whenever it changes, and a new
   * record for every comment that changed, so rows can be kept by identity.
   */
  get comments(): readonly CommentItem[] {
    return this._comments;
  }

  override onInit(): void {
    void this.updateVolume();
  }

  async updateVolume(): Promise<void> {
    this.loadFailed = false;
    let volume: VolumeAboutItem | null;
    try {
      volume = await this._requests.fetchVolume(this.volumeId);
    } catch (error) {
      this.view.onShowSnackBar(Failures.messageFor(error, this._strings.loadVolumeFailed), 4);
      volume = null;
    }
    if (volume === null) {
      this.loadFailed = true;
      this.view.onErrorLoadingVolume();
      return;
    }
    this.volume = volume;
    this.view.onVolumeLoaded(volume.url);
  }

  /** The next page of comments; a page that failed is asked for again. */
  loadNextCommentsPage(): Promise<void> {
    return this._loadPage(this._cursor.next());
  }

  /** The list starts over from page 1; a page still on its way is dropped. */
  onRefresh(): Promise<void> {
    this._comments = [];
    return this._loadPage(this._cursor.first());
  }

  async clearReadingProgress(): Promise<void> {
    if (this._prefs.accessToken === '') {
      this.view.onShowSnackBar(this._strings.authorizationRequired, 4);
      return;
    }
    let done: boolean | null;
    try {
      done = await this._requests.resetProgress(this.volumeId);
    } catch {
      done = null;
    }
    if (done !== true) {
      this.view.onShowSnackBar(this._strings.resetProgressFailed, 4);
      return;
    }
    this.view.onShowSnackBar(this._strings.progressReset, 3);
    if (this.volume !== null) this.volume = VolumeAboutItem.withoutProgress(this.volume);
    this.view.onReadingProgressReset();
  }

  /** A new root comment (`replyTo` null) or a reply to comment `replyTo`. */
  async submitComment(message: string, replyTo: number | null): Promise<void> {
    const volume = this.volume;
    let created: CommentItem | null = null;
    if (volume !== null) {
      try {
        created = await this._requests.submitComment(volume.topicId, message, replyTo);
      } catch {
        created = null;
      }
    }
    if (created === null) {
      this.view.onShowSnackBar(this._strings.postCommentFailed, 4);
      return;
    }
    this._comments = isRoot(created)
      ? [created, ...this._comments]
      : withReply(this._comments, created);
    this.view.onCommentAdded();
  }

  async editComment(commentId: number, message: string): Promise<void> {
    let edited: CommentItem | null;
    try {
      edited = await this._requests.editComment(commentId, message);
    } catch {
      edited = null;
    }
    if (edited === null) {
      this.view.onShowSnackBar(this._strings.editCommentFailed, 4);
      return;
    }
    const answer = edited;
    const index = this._comments.findIndex((comment) => comment.id === answer.id);
    if (index >= 0) {
      const shown = this._comments[index] as CommentItem;
      this._comments = this._comments.with(index, CommentItem.edited(shown, answer));
    }
    this.view.onCommentEdited();
  }

  /** Only a comment without replies can go; the site's false is a refusal. */
  async deleteComment(comment: CommentItem): Promise<void> {
    const failed = () => this.view.onShowSnackBar(this._strings.deleteCommentFailed, 4);
    if (comment.repliesCount > 0 || comment.id < 0) {
      failed();
      return;
    }
    let deleted: boolean | null;
    try {
      deleted = await this._requests.deleteComment(comment.id);
    } catch {
      deleted = null;
    }
    if (deleted !== true) {
      failed();
      return;
    }
    this._comments = withoutComment(this._comments, comment);
    this.view.onCommentDeleted();
  }

  /** Marks every comment of the author as blocked or not. */
  setAuthorBlocked(userId: number, blocked: boolean): void {
    this._comments = CommentBlocking.withAuthorBlocked(this._comments, userId, blocked);
    this.view.onCommentDeleted();
  }

  private async _loadPage(ticket: ReturnType<PageCursor['next']>): Promise<void> {
    let page: VolumeCommentsPage | null;
    try {
      page = await this._requests.fetchCommentsPage(this.volumeId, ticket.page);
    } catch (error) {
      if (this._cursor.isCurrent(ticket)) {
        this.view.onShowSnackBar(Failures.messageFor(error, this._strings.loadCommentsFailed), 4);
      }
      page = null;
    }
    if (!this._cursor.isCurrent(ticket)) return;
    if (page === null) {
      this.view.onErrorLoading();
      return;
    }
    this._cursor.loaded(ticket);
    this._comments = appendPage(this._comments, page.comments);
    // Root comments the reader list left out still fill the site's page.
    const lastPage = page.comments.length < PAGE_SIZE && page.rootCount < PAGE_SIZE;
    this.view.onVolumeCommentsPageLoaded(lastPage);
  }
}

/** Appends a page; a root already listed (the pages moved on since) is left out with its replies. */
function appendPage(
  shown: readonly CommentItem[],
  page: readonly CommentItem[],
): readonly CommentItem[] {
  const listed = new Set(shown.filter(isRoot).map((comment) => comment.id));
  const added: CommentItem[] = [];
  let skipping = false;
  for (const comment of page) {
    if (isRoot(comment)) skipping = listed.has(comment.id);
    if (!skipping) added.push(comment);
  }
  return [...shown, ...added];
}

/**
 * Puts a new reply after the last reply shown under its parent, as the last of the preview; the
 * parent counts one reply more. Without the parent in the list nothing changes.
 */
function withReply(shown: readonly CommentItem[], reply: CommentItem): readonly CommentItem[] {
  const parentIndex = shown.findIndex((comment) => comment.id === reply.replyTo);
  const parent = shown[parentIndex];
  if (parent === undefined) return shown;
  let end = parentIndex + 1;
  while (end < shown.length && shown[end]?.replyTo === parent.id) end++;
  const replies = shown.slice(parentIndex + 1, end);
  // The thread link belongs under the last reply of the preview: it moves to the new one.
  const index = Math.min(replies.length, LAST_PREVIEW_INDEX);
  const moved = replies.map((item) =>
    item.replyIndex === LAST_PREVIEW_INDEX && index === LAST_PREVIEW_INDEX
      ? { ...item, replyIndex: replies.length }
      : item,
  );
  return [
    ...shown.slice(0, parentIndex),
    { ...parent, repliesCount: parent.repliesCount + 1 },
    ...moved,
    { ...reply, replyIndex: index },
    ...shown.slice(end),
  ];
}

/** Removes a comment; a reply's parent counts one reply fewer. */
function withoutComment(
  shown: readonly CommentItem[],
  removed: CommentItem,
): readonly CommentItem[] {
  const parentId = removed.replyTo !== null && removed.replyTo > 0 ? removed.replyTo : null;
  let parentSeen = false;
  return shown
    .filter((comment) => comment.id !== removed.id)
    .map((comment) => {
      if (parentSeen || parentId === null || comment.id !== parentId) return comment;
      parentSeen = true;
      return { ...comment, repliesCount: Math.max(0, comment.repliesCount - 1) };
    });
}
