import { type CommentActionCode, CommentAction } from '../item/CommentItemListener';
import type { CommentItem } from '../item/CommentItem';

/** What an entry of the actions dialog does: close with a code, or block / unblock first. */
export type CommentActionEntry =
  | { readonly kind: 'close'; readonly code: CommentActionCode }
  | { readonly kind: 'block' }
  | { readonly kind: 'unblock' }
  | { readonly kind: 'divider' };

/** Who is looking at the comment. */
export interface CommentReader {
  /** A reader is signed in (the stored access token is not empty). */
  readonly signedIn: boolean;
  /** The signed-in reader's user id; 0 when unknown. */
  readonly currentUserId: number;
}

/**
 * The dialog's entries, in order. Only a signed-in reader gets actions that need an account;
 * a comment is the reader's own when its author is the stored user.
 */
export function commentActionEntries(
  item: Pick<CommentItem, 'userId' | 'blocked'>,
  reader: CommentReader,
): CommentActionEntry[] {
  const own = reader.currentUserId !== 0 && reader.currentUserId === item.userId;
  const entries: CommentActionEntry[] = [];
  if (!own) {
    if (reader.signedIn) {
      entries.push({ kind: 'close', code: CommentAction.report });
      entries.push(item.blocked ? { kind: 'unblock' } : { kind: 'block' });
    }
    entries.push({ kind: 'divider' });
  } else if (reader.signedIn) {
    entries.push({ kind: 'close', code: CommentAction.delete });
    entries.push({ kind: 'close', code: CommentAction.edit });
  }
  entries.push({ kind: 'close', code: CommentAction.reply });
  return entries;
}
