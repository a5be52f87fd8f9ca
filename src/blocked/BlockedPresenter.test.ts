/*
 * Drives the presenter through a scripted HTTP client and a view that records its calls, so both
 * the queries sent and the order of view callbacks can be compared literally. The setup wires the
 * real request classes together, and the last test swaps the block actions for promises it settles
 * by hand. Answers are queued before the call that consumes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../settings/Settings';
import { Strings } from '../constants/Strings';
import { CommentActionsRequests } from '../comment/actions/CommentActionsRequests';
import { ScriptedHttp, deferred, recordingView, scriptedClient } from '../testing/TestKit';
import { BlockedPresenter, maxBlockedUsers } from './BlockedPresenter';
import { BlockedRequests } from './BlockedRequests';
import type { BlockedView } from './BlockedView';

const strings = Strings.current;
/**
 * Avatars in the fixtures start with a slash, so trailing slashes of the origin are cut to keep
 * the expected URLs from containing two.
 */
const site = Settings.siteOrigin.replace(/\/+$/, '');

const users = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 200 + i,
    username: `user${i}`,
    avatar: `/img/a${i}.svg`,
  }));

const answer = (list: unknown) => ({ data: { currentUser: { blockedUsers: list } } });

describe('BlockedPresenter', () => {
  let http: ScriptedHttp;
  let view: ReturnType<typeof recordingView<BlockedView>>;
  let presenter: BlockedPresenter;

  beforeEach(() => {
    http = new ScriptedHttp();
    view = recordingView<BlockedView>([
      'onBlockedUsersLoaded',
      'onErrorLoading',
      'onErrorAction',
      'onShowSnackBar',
    ]);
    const client = scriptedClient(http);
    const token = { accessToken: 'tok' };
    presenter = new BlockedPresenter(
      view,
      new BlockedRequests(client, token),
      new CommentActionsRequests(client, token),
    );
  });

  it('loads the list with the token; every entry starts blocked with an absolute avatar', async () => {
    http.answer(answer(users(2)));
    await presenter.loadBlocked();
    expect(http.sent[0]?.queryLiteral).toBe(
      '"{currentUser{blockedUsers{id username avatar(width:80,jpg:false)}}}"',
    );
    expect(http.sent[0]?.headers.authorization).toBe('tok');
    expect(presenter.users).toEqual([
      { id: 200, username: 'user0', avatarUrl: `${site}/img/a0.svg`, blocked: true },
      { id: 201, username: 'user1', avatarUrl: `${site}/img/a1.svg`, blocked: true },
    ]);
    expect(view.calls).toEqual([['onBlockedUsersLoaded']]);
  });

  // Both bodies make the parser return null, which the presenter handles like a failed request.
  // The view hears of the error before the snack bar is asked for.
  it.each([
    { name: 'no user', body: { data: { currentUser: null } } },
    { name: 'no list', body: answer(null) },
  ])('a list that cannot be loaded says so after the frame: $name', async ({ body }) => {
    http.answer(body);
    await presenter.loadBlocked();
    expect(view.calls).toEqual([
      ['onErrorLoading'],
      ['onShowSnackBar', strings.loadBlockedUsersFailed, 4, { onInit: true }],
    ]);
  });

  // The check is for equality with the limit: 32 rows count as full, 31 do not.
  it.each([
    { name: `${maxBlockedUsers} entries`, count: maxBlockedUsers, full: true },
    { name: `${maxBlockedUsers - 1} entries`, count: maxBlockedUsers - 1, full: false },
  ])('the list is full with $name: $full', async ({ count, full }) => {
    http.answer(answer(users(count)));
    await presenter.loadBlocked();
    expect(presenter.isFull).toBe(full);
  });

  it('a toggle flips at once; the answer "success" keeps it, anything else undoes it', async () => {
    http.answer(answer(users(1)));
    await presenter.loadBlocked();
    // This is the very object the presenter mutates, so the later checks see each flip without
    // fetching the row again.
    const user = presenter.users![0]!;
    http.answer({ data: { unblockUser: { code: 'success' } } });
    const unblock = presenter.toggle(user);
    // Checked before awaiting: the flip happens synchronously inside the call, ahead of the
    // request's answer.
    expect(user.blocked).toBe(false);
    await unblock;
    expect(user.blocked).toBe(false);
    // The row is unblocked by now, so this toggle sets it to true, and the refusal puts it back to
    // false.
    http.answer({ data: { blockUser: { code: 'block_list_full' } } });
    await presenter.toggle(user);
    expect(user.blocked).toBe(false);
    // The first request is the list load, so it is skipped here, as its view callback is below.
    expect(http.sent.slice(1).map((request) => request.queryLiteral)).toEqual([
      '"mutation{unblockUser(id:200){code}}"',
      '"mutation{blockUser(id:200){code}}"',
    ]);
    expect(view.calls.slice(1)).toEqual([
      ['onErrorAction'],
      ['onShowSnackBar', strings.blockUserFailed, 4],
    ]);
  });

  it('only the answer to the latest toggle of a row may undo it', async () => {
    // Index 0 answers the unblock and index 1 the block that follows, which lets the test settle
    // them in reverse order.
    const answers = [deferred<string | null>(), deferred<string | null>()];
    const actions = {
      blockUser: () => answers[1]!.promise,
      unblockUser: () => answers[0]!.promise,
    };
    http.answer(answer(users(1)));
    presenter = new BlockedPresenter(
      view,
      new BlockedRequests(scriptedClient(http), { accessToken: 'tok' }),
      actions,
    );
    await presenter.loadBlocked();
    const user = presenter.users![0]!;
    const unblock = presenter.toggle(user);
    const block = presenter.toggle(user);
    answers[1]!.resolve('success');
    await block;
    // The unblock was toggle 1, but the row's latest is now 2, so this late refusal is dropped.
    // The absence of onErrorAction shows that no undo ran.
    answers[0]!.resolve('not_found');
    await unblock;
    expect(user.blocked).toBe(true);
    expect(view.calls.map(([name]) => name)).not.toContain('onErrorAction');
  });
});
