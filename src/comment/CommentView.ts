import type { BasicView } from '../basic/BasicView';

export interface CommentView extends BasicView {
  /** A page was taken; `lastPage` when it was the thread's last. */
  onRepliesPageLoaded(lastPage: boolean): void;
  /** A page could not be loaded; the replies shown stay. */
  onErrorLoading(): void;
  /** A reply was posted and appended: the list scrolls to its end. */
  onReplyAdded(): void;
  onReplyEdited(): void;
  onReplyDeleted(): void;
}
