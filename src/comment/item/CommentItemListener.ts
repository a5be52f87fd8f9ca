import type { CommentItem } from './CommentItem';

/** What the actions dialog of a comment closed with. */
export const CommentAction = {
  report: 1,
  blocked: 2,
  unblocked: 3,
  delete: 4,
  edit: 5,
  reply: 6,
  blockFailed: 22,
  unblockFailed: 33,
} as const;

export type CommentActionCode = (typeof CommentAction)[keyof typeof CommentAction];

/** What a comment row reports to the screen that lists it. */
export interface CommentItemListener {
  /** The row's header was tapped: the screen opens the comment's actions dialog. */
  onCommentItemHeaderTap(item: CommentItem): void;
  /** The actions dialog closed with `action`, or was dismissed (null). */
  onCommentItemUserActionTap(item: CommentItem, action: CommentActionCode | null): void;
  /** A link inside the comment was tapped. */
  onCommentItemLinkTap(url: string): void;
  /** "Показать все ответы" under a preview reply; the thread screen ignores it. */
  onCommentItemMoreRepliesTap(commentId: number): void;
}
