/*
 * Checks that the codes a comment's actions dialog closes with reach the screen as the right call.
 * Each table row feeds one code and one comment to `reactToCommentAction`, and a recording target
 * writes what it is asked to do, arguments included, into one list. Comparing that whole list
 * catches a surplus call as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from '../constants/Strings';
import { type CommentActionTarget, reactToCommentAction } from './CommentActionReactions';
import { CommentTextFieldController } from './ctf/CommentTextFieldController';
import { CommentAction, type CommentActionCode } from './item/CommentItemListener';
import { makeComment } from './testing/CommentFixtures';

const strings = Strings.current;

function recordingTarget() {
  const calls: unknown[][] = [];
  const editor = new CommentTextFieldController();
  // The editor is a real controller, so this callback sees what comes out of `setAction`, after
  // any change the controller makes to the arguments.
  editor.install((...args) => calls.push(['setAction', ...args]));
  const target: CommentActionTarget = {
    editor,
    report: (item) => calls.push(['report', item.id]),
    setAuthorBlocked: (userId, blocked) => calls.push(['setAuthorBlocked', userId, blocked]),
    deleteComment: (item) => calls.push(['delete', item.id]),
    showError: (message) => calls.push(['error', message]),
  };
  return { calls, target };
}

/**
 * `replyTo` 1 makes this a reply to a reply's author, so the name is passed on.
 * `reactToCommentAction` hands over `item.username` untouched; the capital in the expected 'Анна'
 * is made outside it.
 */
const reply = makeComment({
  id: 8,
  replyTo: 1,
  message: '[b]x[/b]',
  user: { id: 4, username: 'анна' },
});
const root = makeComment({ id: 1, replyTo: null, user: { id: 5, username: 'олег' } });

describe('reactToCommentAction', () => {
  // A row without `item` uses `reply`; a null `call` means nothing may be recorded.
  it.each<{
    name: string;
    code: CommentActionCode | null;
    item?: typeof reply;
    call: unknown[] | null;
  }>([
    { name: 'report', code: CommentAction.report, call: ['report', 8] },
    { name: 'blocked', code: CommentAction.blocked, call: ['setAuthorBlocked', 4, true] },
    { name: 'unblocked', code: CommentAction.unblocked, call: ['setAuthorBlocked', 4, false] },
    { name: 'delete', code: CommentAction.delete, call: ['delete', 8] },
    { name: 'edit', code: CommentAction.edit, call: ['setAction', 8, '[b]x[/b]', undefined] },
    {
      name: 'reply to a reply',
      code: CommentAction.reply,
      call: ['setAction', 8, undefined, 'Анна'],
    },
    {
      name: 'reply to a root',
      code: CommentAction.reply,
      item: root,
      call: ['setAction', 1, undefined, undefined],
    },
    {
      name: 'block failed',
      code: CommentAction.blockFailed,
      call: ['error', strings.blockUserFailed],
    },
    {
      name: 'unblock failed',
      code: CommentAction.unblockFailed,
      call: ['error', strings.unblockUserFailed],
    },
    { name: 'dismissed', code: null, call: null },
  ])('$name', ({ code, item, call }) => {
    const { calls, target } = recordingTarget();
    reactToCommentAction(item ?? reply, code, target);
    expect(calls).toEqual(call === null ? [] : [call]);
  });
});
