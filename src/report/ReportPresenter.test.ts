/*
 * Runs the presenter with the real ReportRequests over scripted HTTP and a recording view, so
 * cases can check both the query sent and the order of view calls. The opened helper brings a
 * presenter to the point where the reasons are loaded. A case that reports then picks a reason,
 * queues a second answer and calls report(), so sent[0] is the request for reasons and sent[1] the
 * report.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Strings } from '../constants/Strings';
import { ScriptedHttp, recordingView, scriptedClient } from '../testing/TestKit';
import { ReportPresenter, type ReportTarget } from './ReportPresenter';
import { ReportRequests } from './ReportRequests';
import type { ReportView } from './ReportView';

const strings = Strings.current;

/**
 * The second reason has a null text and no description at all; both are expected to be read as
 * empty strings.
 */
const reasons = {
  data: {
    reportReasons: [
      { code: 'spam', reason: 'Спам', description: 'Реклама' },
      { code: 'other', reason: null },
    ],
  },
};

/**
 * Signed in and not blocked makes canBlock true, without which toggleBlockUser would change
 * nothing.
 */
const anna: ReportTarget = { commentId: 15, username: 'Анна', signedIn: true, blocked: false };

describe('ReportPresenter', () => {
  let http: ScriptedHttp;
  let view: ReturnType<typeof recordingView<ReportView>>;

  beforeEach(() => {
    http = new ScriptedHttp();
    view = recordingView<ReportView>([
      'onReasonsLoaded',
      'onCommentReported',
      'onError',
      'onShowSnackBar',
    ]);
  });

  async function opened(target: ReportTarget = anna): Promise<ReportPresenter> {
    const presenter = new ReportPresenter(
      view,
      new ReportRequests(scriptedClient(http), { accessToken: 'tok' }),
      target,
    );
    // The answer is queued before onInit() because that call starts the request.
    http.answer(reasons);
    presenter.onInit();
    // onInit() returns no promise to wait for, so a zero timeout lets the pending promise steps
    // finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return presenter;
  }

  it('loads the reasons without the token', async () => {
    const presenter = await opened();
    expect(http.sent[0]?.queryLiteral).toBe('"{reportReasons{code reason description}}"');
    expect(http.sent[0]?.headers).not.toHaveProperty('authorization');
    expect(presenter.reasons).toEqual([
      { code: 'spam', reason: 'Спам', description: 'Реклама' },
      { code: 'other', reason: '', description: '' },
    ]);
    expect(view.calls).toEqual([['onReasonsLoaded']]);
  });

  it('reasons that cannot be loaded close the dialog without a message', async () => {
    const presenter = new ReportPresenter(
      view,
      new ReportRequests(scriptedClient(http), { accessToken: 'tok' }),
      anna,
    );
    // A null list is parsed to null without an error being thrown, and the presenter treats that
    // like a failed request.
    http.answer({ data: { reportReasons: null } });
    presenter.onInit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.calls).toEqual([['onError']]);
  });

  // Neither call may send: the first has no choice made, and 'made-up' is not among the loaded
  // codes, so select() leaves selectedCode empty. The one request counted is the load of the
  // reasons.
  it('sends nothing until a reason the site offered is chosen', async () => {
    const presenter = await opened();
    await presenter.report();
    presenter.select('made-up');
    await presenter.report();
    expect(http.sent).toHaveLength(1);
    presenter.select('spam');
    expect(presenter.canSend).toBe(true);
  });

  // A null code makes the whole reportComment member null, which ends in the same default branch
  // as an unknown code such as 'own_comment'.
  it.each([
    {
      name: 'success with the author blocked',
      block: true,
      code: 'success',
      snack: [`Жалоба отправлена\nПользователь Анна заблокирован`, 3],
      end: ['onCommentReported', true],
    },
    {
      name: 'success',
      block: false,
      code: 'success',
      snack: [strings.reportSent, 3],
      end: ['onCommentReported', false],
    },
    {
      name: 'unauthorized',
      block: false,
      code: 'unauthorized',
      snack: [strings.authorizationRequired, 4],
      end: ['onError'],
    },
    {
      name: 'block list full',
      block: true,
      code: 'block_list_full',
      snack: [strings.blockedUsersFull, 4],
      end: ['onError'],
    },
    {
      name: 'another code',
      block: false,
      code: 'own_comment',
      snack: [strings.sendReportFailed, 4],
      end: ['onError'],
    },
    {
      name: 'no answer',
      block: false,
      code: null,
      snack: [strings.sendReportFailed, 4],
      end: ['onError'],
    },
  ])('report: $name', async ({ block, code, snack, end }) => {
    const presenter = await opened();
    presenter.select('spam');
    if (block) presenter.toggleBlockUser();
    http.answer({ data: { reportComment: code === null ? null : { code } } });
    // Not awaited yet, so the next check sees the state left by the synchronous part of report():
    // reasons is cleared before the answer arrives.
    const sending = presenter.report();
    expect(presenter.reasons).toBeNull();
    await sending;
    expect(http.sent[1]?.queryLiteral).toBe(
      `"mutation{reportComment(id:15,reason:\\"spam\\",blockUser:${block}){code}}"`,
    );
    expect(http.sent[1]?.headers.authorization).toBe('tok');
    // The slice drops the onReasonsLoaded call made by opened(). The message has to come before
    // the closing call, whatever the outcome.
    expect(view.calls.slice(1)).toEqual([['onShowSnackBar', ...snack], end]);
  });

  it('an author already blocked is not offered for blocking', async () => {
    const presenter = await opened({ ...anna, blocked: true });
    presenter.select('other');
    // Has no effect here since canBlock is false, hence blockUser:false in the query below.
    presenter.toggleBlockUser();
    expect(presenter.canBlock).toBe(false);
    http.answer({ data: { reportComment: { code: 'success' } } });
    await presenter.report();
    expect(http.sent[1]?.graphql).toContain('blockUser:false');
  });
});
