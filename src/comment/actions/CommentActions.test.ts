/*
 * Covers the actions dialog's logic without rendering it: which entries a reader gets for a
 * comment, and how the presenter turns the answer to a block or unblock into one report to its
 * view. The presenter runs with the real requests class over scripted HTTP, so the mutation text
 * and token are checked on the same path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedHttp, recordingView, scriptedClient } from '../../testing/TestKit';
import { CommentAction } from '../item/CommentItemListener';
import { commentActionEntries, type CommentActionEntry } from './CommentActionEntries';
import { CommentActionsPresenter } from './CommentActionsPresenter';
import { CommentActionsRequests } from './CommentActionsRequests';
import type { CommentActionsView } from './CommentActionsView';

/**
 * Turns an entry into a readable word, so that the expected lists below show kind and order. Only
 * close entries carry a code; an unlisted one appears with its value in the failure message.
 */
const name = (entry: CommentActionEntry): string => {
  if (entry.kind !== 'close') return entry.kind;
  switch (entry.code) {
    case CommentAction.report:
      return 'report';
    case CommentAction.delete:
      return 'delete';
    case CommentAction.edit:
      return 'edit';
    case CommentAction.reply:
      return 'reply';
    default:
      return `code ${entry.code}`;
  }
};

describe('commentActionEntries', () => {
  // Here me is the reader's own id, with 0 for unknown. In the last case both ids are 0, yet the
  // comment does not count as the reader's own, so report and block are offered. An own id
  // remembered while signed out leaves only the reply entry, without a divider.
  it.each([
    {
      name: 'signed out',
      userId: 7,
      blocked: false,
      me: 0,
      signedIn: false,
      entries: ['divider', 'reply'],
    },
    {
      name: 'signed out, own id remembered',
      userId: 7,
      blocked: false,
      me: 7,
      signedIn: false,
      entries: ['reply'],
    },
    {
      name: 'another author',
      userId: 7,
      blocked: false,
      me: 3,
      signedIn: true,
      entries: ['report', 'block', 'divider', 'reply'],
    },
    {
      name: 'a blocked author',
      userId: 7,
      blocked: true,
      me: 3,
      signedIn: true,
      entries: ['report', 'unblock', 'divider', 'reply'],
    },
    {
      name: 'own comment',
      userId: 3,
      blocked: false,
      me: 3,
      signedIn: true,
      entries: ['delete', 'edit', 'reply'],
    },
    {
      name: 'a deleted account while the reader is unknown',
      userId: 0,
      blocked: false,
      me: 0,
      signedIn: true,
      entries: ['report', 'block', 'divider', 'reply'],
    },
  ])('$name', ({ userId, blocked, me, signedIn, entries }) => {
    const result = commentActionEntries({ userId, blocked }, { currentUserId: me, signedIn });
    expect(result.map(name)).toEqual(entries);
  });
});

describe('CommentActionsPresenter', () => {
  let http: ScriptedHttp;
  let view: ReturnType<typeof recordingView<CommentActionsView>>;
  let presenter: CommentActionsPresenter;

  beforeEach(() => {
    http = new ScriptedHttp();
    view = recordingView<CommentActionsView>([
      'onUserBlocked',
      'onErrorBlocking',
      'onUserUnblocked',
      'onErrorUnblocking',
      'onShowSnackBar',
    ]);
    presenter = new CommentActionsPresenter(
      view,
      new CommentActionsRequests(scriptedClient(http), { accessToken: 'tok' }),
    );
  });

  // Only the code "success" counts as blocked; another code, missing data and a failed request all
  // end in the same error report.
  it.each([
    {
      name: 'success',
      answer: { data: { blockUser: { code: 'success' } } },
      call: 'onUserBlocked',
    },
    {
      name: 'another code',
      answer: { data: { blockUser: { code: 'block_list_full' } } },
      call: 'onErrorBlocking',
    },
    { name: 'no data', answer: { data: null }, call: 'onErrorBlocking' },
    { name: 'a server error', answer: { errors: [] }, status: 500, call: 'onErrorBlocking' },
  ])('block: $name', async ({ answer, status, call }) => {
    http.answer(answer, status);
    await presenter.blockUser(42);
    // Exactly one call without arguments: the view hears of the outcome once, and not what caused
    // a failure.
    expect(view.calls).toEqual([[call]]);
    expect(http.sent[0]?.queryLiteral).toBe('"mutation{blockUser(id:42){code}}"');
    expect(http.sent[0]?.headers.authorization).toBe('tok');
    // Busy stays on after the answer, whether it succeeded or failed.
    expect(presenter.busy).toBe(true);
  });

  it('unblock sends its own mutation; a second tap while busy sends nothing', async () => {
    http.answer({ data: { unblockUser: { code: 'success' } } });
    // Deliberately not awaited: blockUser and unblockUser set busy before their first await, so
    // the next call already finds it on and returns without sending.
    const first = presenter.unblockUser(42);
    await presenter.unblockUser(42);
    await first;
    expect(http.sent.map((request) => request.queryLiteral)).toEqual([
      '"mutation{unblockUser(id:42){code}}"',
    ]);
    expect(view.calls).toEqual([['onUserUnblocked']]);
  });
});
