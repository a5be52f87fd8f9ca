/*
 * Answers the reading side of comments: topics, single comments, threads, report reasons and the
 * reader's block list. Queries fetch a record from the store, and the field resolvers then derive
 * lists, authors and texts from it on request. Hiding a blocked author's words happens at that
 * last step, per viewer, so the stored message is never altered.
 */
import { pageOf, type PageArgs, type SortArgs } from '../graphql/Paging';
import { resolver, type ResolverMap } from '../graphql/SchemaModule';
import { viewerId } from '../graphql/viewer';
import type { DemoUser, Volume } from '../model/types';

import { BlockList } from './BlockList';
import { BracketMarkup } from './BracketMarkup';
import { CommentStore, type CommentRecord, type SortOrder, type Topic } from './CommentStore';
import { reportReasons } from './Reports';

/** What the site shows instead of a comment whose author the reader has blocked. */
export const blockedAuthorText = 'Скрыто (вы заблокировали отправителя)';

/** Comment lists give smaller pages than the catalogue. */
const maxCommentPageSize = 100;

/**
 * A missing or null id is looked up as 0.
 */
interface IdInput {
  readonly id?: number | null;
}

interface CommentsArgs {
  readonly page?: PageArgs | null;
  readonly threadMode?: boolean | null;
  readonly sort?: SortArgs | null;
}

/**
 * Only the direction is read; sortBy has no influence on the order. The fallback differs by
 * caller: newest first for topics, oldest first for replies.
 */
function order(sort: SortArgs | null | undefined, fallback: SortOrder): SortOrder {
  return sort?.sortOrder ?? fallback;
}

/**
 * Both message and html must go through hiddenFor, or the hidden text would leak through the other
 * field. Blocked ids without an account are dropped from blockedUsers, so that list can be shorter
 * than the stored one.
 */
export const commentsQueryResolvers: ResolverMap = {
  Query: {
    topic: resolver<unknown, { topic: IdInput }>((_, { topic }, { data }) =>
      CommentStore.topic(data, topic.id ?? 0),
    ),
    comment: resolver<unknown, { comment: IdInput }>((_, { comment }, { data }) =>
      CommentStore.comment(data, comment.id ?? 0),
    ),
    reportReasons: resolver(() => reportReasons),
  },
  Topic: {
    comments: resolver<Topic, CommentsArgs>((topic, args, { data }) => {
      const sortOrder = order(args.sort, 'DESC');
      // Only an explicit false gives the flat list with replies included; a missing or null
      // threadMode gives root comments.
      const list =
        args.threadMode === false
          ? CommentStore.all(data, topic.id, sortOrder)
          : CommentStore.roots(data, topic.id, sortOrder);
      return pageOf(list, args.page, maxCommentPageSize);
    }),
  },
  Comment: {
    user: resolver<CommentRecord>((comment, _, { data }) => data.users.get(comment.userId) ?? null),
    message: resolver<CommentRecord>((comment, _, context) =>
      hiddenFor(comment, viewerId(context), context.data) ? blockedAuthorText : comment.message,
    ),
    html: resolver<CommentRecord>((comment, _, context) =>
      hiddenFor(comment, viewerId(context), context.data)
        ? blockedAuthorText
        : BracketMarkup.toHtml(comment.message),
    ),
    replies: resolver<CommentRecord, CommentsArgs>((comment, args, { data }) =>
      pageOf(
        CommentStore.replies(data, comment, order(args.sort, 'ASC')),
        args.page,
        maxCommentPageSize,
      ),
    ),
  },
  Volume: {
    topic: resolver<Volume>((volume, _, { data }) => CommentStore.topic(data, volume.topicId)),
  },
  CurrentUser: {
    blockedUsers: resolver<DemoUser>((user, _, { data }) =>
      BlockList.of(data, user.id)
        .map((id) => data.users.get(id))
        .filter((blocked) => blocked !== undefined),
    ),
  },
};

/**
 * A visitor who is not signed in has no block list, so nothing is hidden from them.
 */
function hiddenFor(
  comment: CommentRecord,
  viewer: number | null,
  data: Parameters<typeof BlockList.isBlocked>[0],
): boolean {
  return viewer !== null && BlockList.isBlocked(data, viewer, comment.userId);
}
