import type { CommentItem } from './item/CommentItem';

export const CommentBlocking = {
  /** Every loaded comment of the author gets the flag, so all of them hide or show at once. */
  markAuthor(items: readonly CommentItem[], userId: number, blocked: boolean): void {
    for (const item of items) if (item.userId === userId) item.blocked = blocked;
  },
};
