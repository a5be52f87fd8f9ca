/*
 * Resolves the mutations that write, edit, delete and report comments and that block users.
 * Creating and editing throw a GraphQL error on refusal, while the other operations answer false
 * or a code, so they read the viewer's id as nullable instead of requiring it. Checks come before
 * the first write in each resolver, which means a refusal leaves the stored data as it was.
 */
import { resolver, type ResolverMap } from '../graphql/SchemaModule';

import { BlockList } from './BlockList';
import { CommentStore, wholeSecondsNow } from './CommentStore';
import { Reports } from './Reports';
import { refused, requireViewer, viewerId } from '../graphql/viewer';

/** Longest comment the site accepts, in UTF-16 code units. */
export const maxMessageLength = 10_000;

interface CreateArgs {
  readonly topicId: number;
  readonly message: string;
  readonly replyTo?: number | null;
}

interface EditArgs {
  readonly id: number;
  readonly message: string;
  readonly reason?: string | null;
}

interface ReportArgs {
  readonly id: number;
  readonly reason: string;
  readonly blockUser?: boolean | null;
}

/**
 * Trims only to test for emptiness and returns the text untouched, so surrounding spaces are
 * stored. A message of exactly 10,000 code units passes; 10,001 is refused.
 */
function checkedMessage(message: string): string {
  if (message.trim() === '') throw refused('Комментарий пуст', 'BAD_REQUEST');
  if (message.length > maxMessageLength)
    throw refused('Комментарий слишком длинный', 'BAD_REQUEST');
  return message;
}

export const commentMutationResolvers: ResolverMap = {
  Mutation: {
    createComment: resolver<unknown, CreateArgs>((_, args, context) => {
      const userId = requireViewer(context);
      const { data } = context;
      if (CommentStore.topic(data, args.topicId) === null)
        throw refused('Тема не найдена', 'NOT_FOUND');
      const message = checkedMessage(args.message);
      let root = null;
      // A missing, null, zero or negative replyTo starts a new root comment instead of being
      // refused.
      if (args.replyTo !== null && args.replyTo !== undefined && args.replyTo > 0) {
        const target = CommentStore.comment(data, args.replyTo);
        // A reply must stay in the topic it is posted to, so a target from another topic counts as
        // not found.
        if (target === null || target.topicId !== args.topicId)
          throw refused('Комментарий не найден', 'NOT_FOUND');
        // Threads have two levels: answering a reply answers its root.
        root = target.replyTo === null ? target : CommentStore.comment(data, target.replyTo);
        if (root === null) throw refused('Комментарий не найден', 'NOT_FOUND');
      }
      return CommentStore.add(data, args.topicId, userId, message, root);
    }),
    editComment: resolver<unknown, EditArgs>((_, args, context) => {
      const userId = requireViewer(context);
      const comment = CommentStore.comment(context.data, args.id);
      if (comment === null) throw refused('Комментарий не найден', 'NOT_FOUND');
      if (comment.userId !== userId)
        throw refused('Можно изменять только свои комментарии', 'FORBIDDEN');
      // The message is checked before any field is assigned, so a refused text changes neither the
      // comment nor its edit time.
      comment.message = checkedMessage(args.message);
      comment.editAt = wholeSecondsNow();
      // Each edit overwrites the reason; leaving it out clears the one given before.
      comment.editReason = args.reason ?? null;
      return comment;
    }),
    deleteComment: resolver<unknown, { id: number }>((_, args, context) => {
      const userId = viewerId(context);
      if (userId === null) return false;
      const comment = CommentStore.comment(context.data, args.id);
      if (comment === null || comment.userId !== userId) return false;
      // A comment with replies stays, because its replies point to it as their root.
      if (CommentStore.replies(context.data, comment, 'ASC').length > 0) return false;
      // Deletion only sets a flag on the record here.
      comment.deleted = true;
      return true;
    }),
    reportComment: resolver<unknown, ReportArgs>((_, args, context) => {
      const userId = viewerId(context);
      if (userId === null) return { code: 'unauthorized' };
      const { data } = context;
      const comment = CommentStore.comment(data, args.id);
      if (comment === null) return { code: 'not_found' };
      if (!Reports.isReason(args.reason)) return { code: 'invalid_reason' };
      if (comment.userId === userId) return { code: 'own_comment' };
      // When the author's account no longer exists the block is skipped, but the report is still
      // filed.
      const block = args.blockUser === true && data.users.has(comment.userId);
      // Checked first so that a refused block files nothing at all.
      if (
        block &&
        !BlockList.isBlocked(data, userId, comment.userId) &&
        BlockList.isFull(data, userId)
      ) {
        return { code: 'block_list_full' };
      }
      // From here the answer is success. A list that is full but already holds this author gets
      // this far, since no new place is needed.
      Reports.file(data, comment.id, userId, args.reason);
      if (block) BlockList.block(data, userId, comment.userId);
      return { code: 'success' };
    }),
    blockUser: resolver<unknown, { id: number }>((_, args, context) => {
      const userId = viewerId(context);
      return {
        code: userId === null ? 'unauthorized' : BlockList.block(context.data, userId, args.id),
      };
    }),
    unblockUser: resolver<unknown, { id: number }>((_, args, context) => {
      const userId = viewerId(context);
      return {
        code: userId === null ? 'unauthorized' : BlockList.unblock(context.data, userId, args.id),
      };
    }),
  },
};
