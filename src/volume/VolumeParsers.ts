import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { CommentItem } from '../comment/item/CommentItem';
import { VolumeAboutItem } from './VolumeAboutItem';

/** Replies of each root comment the volume screen shows under it. */
export const PREVIEW_REPLIES = 3;

/** One page of a volume's comments, flattened: each root comment followed by its first replies. */
export interface VolumeCommentsPage {
  readonly comments: readonly CommentItem[];
  /** Root comments the site sent, counting those left out. */
  readonly rootCount: number;
}

function readVolume(data: unknown): VolumeAboutItem | null {
  const volume = Json.path(data, ['volume']);
  return volume === undefined ? null : VolumeAboutItem.fromMap(volume);
}

// A root comment whose "replies" is null or empty is left out; a null reply fails the page.
function readComments(data: unknown): VolumeCommentsPage | null {
  const content = Json.path(data, ['volume', 'topic', 'comments', 'content']);
  if (content === undefined) return null;
  const roots = Json.reqArray({ content }, 'content');
  const comments: CommentItem[] = [];
  for (const root of roots) {
    if (root === null || root === undefined) continue;
    const replies = Json.optObject(Json.asObject(root, 'comment'), 'replies');
    if (replies === undefined || Object.keys(replies).length === 0) continue;
    const shown = Json.reqArray(replies, 'content').slice(0, PREVIEW_REPLIES);
    comments.push(CommentItem.fromMap(root, Json.int(replies, 'totalElements')));
    shown.forEach((reply, index) => comments.push(CommentItem.fromMap(reply, 0, index)));
  }
  return { comments, rootCount: roots.length };
}

function readComment(data: unknown, mutation: 'createComment' | 'editComment'): CommentItem | null {
  const comment = Json.path(data, [mutation]);
  return comment === undefined ? null : CommentItem.fromMap(comment);
}

export const volumeParser = defineParser('volume.about', readVolume);
export const volumeCommentsParser = defineParser('volume.comments', readComments);
export const volumeCommentParser = defineParser('volume.comment', readComment);
