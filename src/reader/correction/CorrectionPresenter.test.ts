/*
 * Runs CorrectionPresenter over CorrectionRequests with scripted HTTP answers and a view that
 * records its calls, so the tests check both the GraphQL text sent and what the reader is shown.
 * They cover the choice between appending to the reader's last correction and creating a comment,
 * the refusal of an unchanged passage, failures of either request, and the escaping of typed text.
 * Answers are queued in the order of the requests: the latest comment first, then the mutation.
 * Clock, user id and site origin are passed in, so ages and links do not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { SiteDates } from '../../basic/SiteDate';
import { ScriptedHttp, recordingView, scriptedClient } from '../../testing/TestKit';
import type { CorrectionArgs } from './CorrectionArgs';
import { CorrectionPresenter, wrapCorrection } from './CorrectionPresenter';
import { CorrectionRequests } from './CorrectionRequests';
import type { CorrectionView } from './CorrectionView';

const hour = 3_600_000;
/**
 * Date.UTC counts months from 0, so 4 is May. All comment ages are taken back from this moment,
 * which the presenter also gets as its clock.
 */
const now = Date.UTC(2025, 4, 30, 12);
const me = 101;
const args: CorrectionArgs = {
  projectId: 3,
  volumeId: 1001,
  chapterId: 20005,
  topicId: 77,
  chapterTitle: 'Глава 2. Туман',
  selectedText: 'Он сказал "привет"',
};
const origin = 'http://127.0.0.1:8080';
const wrapped = (correction: string) => wrapCorrection(args, correction, origin);

const iso = (ms: number) => SiteDates.format(SiteDates.utc(ms), "yyyy-MM-dd'T'HH:mm:ss'Z'");

interface Latest {
  id?: number;
  userId?: number;
  message?: string;
  createdAgo?: number;
  editedAgo?: number;
}

/**
 * Builds a comment in the shape the site answers with. The defaults describe one that may be
 * appended to: the reader's own, an hour old, never edited, with the correction label in its text.
 * A row then overrides just the property it tests.
 */
function latest(comment: Latest) {
  return {
    id: comment.id ?? 500,
    user: { id: comment.userId ?? me },
    message: comment.message ?? wrapped('старая правка'),
    createdAt: iso(now - (comment.createdAgo ?? hour)),
    editAt: comment.editedAgo === undefined ? null : iso(now - comment.editedAgo),
  };
}

function sheet(currentUserId = me) {
  const http = new ScriptedHttp();
  const view = recordingView<CorrectionView>(['onShowSnackBar', 'onCorrectionSubmitted']);
  const presenter = new CorrectionPresenter(
    view,
    new CorrectionRequests(scriptedClient(http), { accessToken: 'token' }),
    args,
    { prefs: { currentUserId }, now: () => now, siteOrigin: origin },
  );
  return { http, view, presenter };
}

/**
 * The presenter needs only some comment in the answer to count the send as done, so the id 900 is
 * not checked anywhere.
 */
const answered = { data: { createComment: latest({ id: 900 }) } };

describe('sending a correction', () => {
  it('wraps the passage with a link to the chapter on the configured site', () => {
    expect(wrapped('Он сказал: «Привет!»')).toBe(
      '[url=http://127.0.0.1:8080/a/projects/3/volumes/1001/chapters/20005]Глава 2. Туман[/url]\n' +
        '[i]Ошибка в:[/i]\nОн сказал "привет"\n[i]Исправление:[/i]\nОн сказал: «Привет!»',
    );
  });

  // The window is 12 hours from the last change: 11 hours still edits, 13 hours creates. In the
  // row written 48 hours ago and edited 1 hour ago, editAt takes precedence over createdAt, so the
  // age is 1 hour. In the row with id 0 the comment's user and the current user are equal, so only
  // the check for a positive user id keeps it from being edited.
  it.each<{ name: string; comment: Latest | null; userId?: number; edits: boolean }>([
    {
      name: 'own correction of 11 hours ago is appended to',
      comment: { createdAgo: 11 * hour },
      edits: true,
    },
    {
      name: 'own correction of 13 hours ago, never edited',
      comment: { createdAgo: 13 * hour },
      edits: false,
    },
    {
      name: 'own correction edited an hour ago, written two days ago',
      comment: { createdAgo: 48 * hour, editedAgo: hour },
      edits: true,
    },
    {
      name: 'own comment of 5 minutes ago that is no correction',
      comment: { createdAgo: 300_000, message: 'Спасибо за перевод!' },
      edits: false,
    },
    { name: "someone else's correction", comment: { userId: 55 }, edits: false },
    {
      name: 'signed-in user not known yet (id 0)',
      comment: { userId: 0 },
      userId: 0,
      edits: false,
    },
    { name: 'a topic without comments', comment: null, edits: false },
  ])('$name', async ({ comment, userId, edits }) => {
    // A row without userId passes undefined, which selects the default `me`; the row with 0 keeps
    // its 0.
    const { http, view, presenter } = sheet(userId);
    http.answer({
      data: { topic: { comments: { content: comment === null ? [] : [latest(comment)] } } },
    });
    http.answer(edits ? { data: { editComment: latest({}) } } : answered);
    presenter.onSubmit('Он сказал: «Привет!»');
    // onSubmit returns no promise to wait for, so the test lets the timer queue turn twice while
    // both requests and their parsing finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(http.sent[0]?.graphql).toBe(
      '{topic(topic:{id:77}){comments(page:{pageNumber:1,pageSize:1},threadMode:true){content{id user{id}message createdAt editAt}}}}',
    );
    // The latest comment is read without a token; only the mutation carries one.
    expect(http.sent[0]?.headers.authorization).toBeUndefined();
    const mutation = http.sent[1]!;
    expect(mutation.headers.authorization).toBe('token');
    // The message is a quoted literal inside the query. The pattern takes a backslash together
    // with the character after it, so an escaped quote does not end the match, and JSON.parse then
    // undoes the escapes.
    const sent = JSON.parse(
      `"${/message:"((?:[^"\\]|\\.)*)"/.exec(mutation.graphql)![1]!}"`,
    ) as string;
    if (edits) {
      expect(mutation.graphql).toMatch(
        /^mutation\{editComment\(id:500,message:".*",reason:"Appended more corrections"\)\{id user\{id\}message createdAt editAt\}\}$/s,
      );
      // An edit sends the old message, a blank line and the new correction, so the earlier
      // correction is kept.
      expect(sent).toBe(`${latest({}).message}\n\n${wrapped('Он сказал: «Привет!»')}`);
    } else {
      expect(mutation.graphql).toMatch(
        /^mutation\{createComment\(topicId:77,message:".*"\)\{id user\{id\}message createdAt editAt\}\}$/s,
      );
      expect(sent).toBe(wrapped('Он сказал: «Привет!»'));
    }
    expect(view.calls).toEqual([['onCorrectionSubmitted']]);
    expect(presenter.sending).toBe(false);
  });

  it('refuses the unchanged passage without sending', () => {
    const { http, view, presenter } = sheet();
    // The field is trimmed before it is compared with the passage, so added spaces and line breaks
    // do not count as a correction.
    presenter.onSubmit(`  ${args.selectedText}\n`);
    expect(view.calls).toEqual([['onShowSnackBar', 'Пожалуйста предложите исправление', 1]]);
    expect(http.sent).toEqual([]);
  });

  // The first two rows fail at the read, so no mutation follows; the last two read an empty topic
  // and fail at the mutation. All end in the same message to the reader.
  it.each([
    { name: 'the topic cannot be read', script: (http: ScriptedHttp) => http.disconnect() },
    {
      name: 'there is no topic',
      script: (http: ScriptedHttp) => http.answer({ data: { topic: null } }),
    },
    {
      name: 'the mutation gives no comment',
      script: (http: ScriptedHttp) =>
        http
          .answer({ data: { topic: { comments: { content: [] } } } })
          .answer({ data: { createComment: null } }),
    },
    {
      name: 'the mutation fails',
      script: (http: ScriptedHttp) =>
        http.answer({ data: { topic: { comments: { content: [] } } } }).answer({ errors: [] }, 500),
    },
  ])('reports a failure when $name, and may be sent again', async ({ script }) => {
    const { http, view, presenter } = sheet();
    script(http);
    presenter.onSubmit('Исправленный текст');
    // The flag is set before onSubmit returns, so a second press during the requests is ignored.
    // It must be cleared on failure too, or the button would stay dead.
    expect(presenter.sending).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.calls).toEqual([['onShowSnackBar', 'Не удалось отправить исправление', 4]]);
    expect(presenter.sending).toBe(false);
  });

  it('carries line breaks, quotes and backslashes to the site unchanged', async () => {
    const { http, presenter } = sheet();
    http.answer({ data: { topic: { comments: { content: [] } } } }).answer(answered);
    const typed = 'Он сказал: «Привет!»\nи ушёл \\ "молча"';
    // Called directly rather than through onSubmit, because this method returns a promise that
    // settles when both requests are done.
    await presenter.submitCorrection(typed);
    const graphql = http.sent[1]!.graphql;
    const literal = /message:"((?:[^"\\]|\\.)*)"/.exec(graphql)![1]!;
    expect(JSON.parse(`"${literal}"`)).toBe(wrapped(typed));
  });
});
