// Builders of comment answers and records for the comment tests.
import { CommentItem } from '../item/CommentItem';

let nextId = 100;

/** A comment object as the site answers it, with `overrides` over a plain reply. */
export function makeCommentJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const id = nextId++;
  return {
    id,
    replyTo: 1,
    user: { id: 3, username: 'сова', avatar: '/img/u3.jpg' },
    createdAt: '2024-03-05T10:20:30Z',
    editAt: null,
    html: `<p>Ответ ${id}</p>`,
    message: `Ответ ${id}`,
    ...overrides,
  };
}

/** A decoded comment; `repliesCount` as a list reader would give it. */
export function makeComment(
  overrides: Record<string, unknown> = {},
  repliesCount = 0,
): CommentItem {
  return CommentItem.fromMap(makeCommentJson(overrides), repliesCount);
}

/** The root comment 1 of a thread with `replies` replies. */
export function makeRoot(replies: number, overrides: Record<string, unknown> = {}): CommentItem {
  return makeComment({ id: 1, replyTo: null, ...overrides }, replies);
}

/** `count` replies to comment 1 with consecutive ids from `firstId`, by users 3 and 4 in turn. */
export function makeReplies(firstId: number, count: number): CommentItem[] {
  return Array.from({ length: count }, (_, i) =>
    makeComment({ id: firstId + i, user: { id: 3 + (i % 2), username: `автор ${i % 2}` } }),
  );
}
