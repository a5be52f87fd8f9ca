import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { CommentItem } from './item/CommentItem';

// One page of a thread: the root first when its fields were asked for (page 1), then the replies.
function readRepliesPage(data: unknown): CommentItem[] | null {
  const comment = Json.path(data, ['comment']);
  if (comment === undefined) return null;
  const root = Json.asObject(comment, 'comment');
  const replies = Json.optObject(root, 'replies');
  if (replies === undefined || Object.keys(replies).length === 0) return null;
  const total = Json.int(replies, 'totalElements');
  const content = Json.reqArray(replies, 'content');
  const items: CommentItem[] = [];
  const head = CommentItem.fromMap(root, total);
  if (head.id > 0) items.push(head);
  for (const element of content) items.push(CommentItem.fromMap(element));
  return items;
}

// The answer of createComment or editComment: the comment as it now stands.
function readChangedComment(data: unknown): CommentItem | null {
  const obj = Json.asObject(data, 'data');
  const changed = Json.optObject(obj, 'createComment') ?? Json.optObject(obj, 'editComment');
  return changed === undefined ? null : CommentItem.fromMap(changed);
}

function readDeleted(data: unknown): boolean | null {
  return Json.optBool(Json.asObject(data, 'data'), 'deleteComment') ?? null;
}

export const repliesPageParser = defineParser('comment.repliesPage', readRepliesPage);
export const changedCommentParser = defineParser('comment.changed', readChangedComment);
export const deletedCommentParser = defineParser('comment.deleted', readDeleted);
