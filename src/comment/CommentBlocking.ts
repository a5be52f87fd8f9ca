import type { CommentItem } from './item/CommentItem';

export const CommentBlocking = {
  /**
   * Every comment of the author with the flag set, so all of them hide or show at once. A
   * changed comment is a new record, so rows can be kept by identity.
   */
  withAuthorBlocked(
    items: readonly CommentItem[],
    userId: number,
    blocked: boolean,
  ): CommentItem[] {
    return items.map((item) =>
      item.userId === userId && item.blocked !== blocked ? { ...item, blocked } : item,
    );
  },
};
