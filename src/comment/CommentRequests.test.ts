/*
 * Checks the comment requests in both directions against a scripted HTTP layer: the exact query
 * text and token that go out, and the items, nulls or errors that come back. A test that needs a
 * particular answer queues it with http.answer before making the call, then inspects the result or
 * http.sent. The client and requests are rebuilt before each test, so http.sent[0] is that test's
 * own first request.
 */
import { Kind, parse } from 'graphql';
import { beforeEach, describe, expect, it } from 'vitest';
import { DecodeFailure } from '../api/DecodeFailure';
import { ScriptedHttp, scriptedClient } from '../testing/TestKit';
import { CommentRequests } from './CommentRequests';
import { makeCommentJson } from './testing/CommentFixtures';

/** The value the site reads from the "message" argument of the mutation's one field. */
function messageArgument(graphql: string): unknown {
  // Parsing undoes the escapes of the GraphQL string, so the result can be compared with the text
  // the user typed. Any other shape gives undefined, which fails the comparison instead of
  // throwing here.
  const operation = parse(graphql).definitions[0];
  if (operation?.kind !== Kind.OPERATION_DEFINITION) return undefined;
  const field = operation.selectionSet.selections[0];
  if (field?.kind !== Kind.FIELD) return undefined;
  const value = field.arguments?.find((argument) => argument.name.value === 'message')?.value;
  return value?.kind === Kind.STRING ? value.value : undefined;
}

/**
 * Written out rather than imported, so a change to the selection that the requests use shows up as
 * a failing query text below.
 */
const fields =
  'id replyTo user{id username avatar(width:80,jpg:false)}createdAt editAt html message';

describe('CommentRequests', () => {
  let http: ScriptedHttp;
  let requests: CommentRequests;

  beforeEach(() => {
    http = new ScriptedHttp();
    // A plain object stands in for the stored preferences; its token is the one expected in the
    // authorization header.
    requests = new CommentRequests(scriptedClient(http), { accessToken: 'tok' });
  });

  // The column s is the skip flag as it must appear inside the query text.
  it.each([
    { name: 'page 1 asks for the root', page: 1, skip: false, s: 'false' },
    { name: 'later pages skip it', page: 3, skip: true, s: 'true' },
  ])('page query: $name', async ({ page, skip, s }) => {
    await requests.fetchRepliesPage(77, page, skip);
    const sent = http.sent[0]!;
    // queryLiteral is the query as a quoted string, with its outer quotes and with \" around date;
    // sent.graphql is the same query unescaped, which is the form that parse accepts.
    expect(sent.queryLiteral).toBe(
      `"{comment(comment:{id:77}){id @skip(if:${s})replyTo @skip(if:${s})user @skip(if:${s}){id username avatar(width:80,jpg:false)}createdAt @skip(if:${s})editAt @skip(if:${s})html @skip(if:${s})message @skip(if:${s})replies(page:{pageNumber:${page},pageSize:30}sort:{sortOrder:ASC,sortBy:\\"date\\"}){totalElements content{${fields}}}}}"`,
    );
    expect(sent.headers.authorization).toBe('tok');
    expect(() => parse(sent.graphql)).not.toThrow();
  });

  it('page 1 lists the root with the total as its count, then the replies in order', async () => {
    const root = makeCommentJson({ id: 77, replyTo: null });
    const replies = [makeCommentJson({ replyTo: 77 }), makeCommentJson({ replyTo: 77 })];
    // totalElements counts the whole thread, not this page: the root gets 41 although only two
    // replies came along, and the replies themselves get 0.
    http.answer({
      data: { comment: { ...root, replies: { totalElements: 41, content: replies } } },
    });
    const items = await requests.fetchRepliesPage(77, 1, false);
    expect(items?.map((item) => [item.id, item.repliesCount])).toEqual([
      [77, 41],
      [replies[0]!.id, 0],
      [replies[1]!.id, 0],
    ]);
  });

  it('a later page, whose root fields were skipped, lists only the replies', async () => {
    const reply = makeCommentJson({ replyTo: 77 });
    // With the root's fields skipped the comment object has no id, and a null total must not make
    // the parser fail.
    http.answer({ data: { comment: { replies: { totalElements: null, content: [reply] } } } });
    const items = await requests.fetchRepliesPage(77, 2, true);
    expect(items?.map((item) => item.id)).toEqual([reply.id]);
  });

  // Null stands for an answer without a page, which keeps it apart from an empty list of replies.
  it.each([
    { name: 'no comment', data: { comment: null } },
    { name: 'null replies', data: { comment: { id: 1, replies: null } } },
    { name: 'empty replies object', data: { comment: { id: 1, replies: {} } } },
    { name: 'null data', data: null },
  ])('page answer without a page is none: $name', async ({ data }) => {
    http.answer({ data });
    expect(await requests.fetchRepliesPage(1, 1, false)).toBeNull();
  });

  // Unlike a missing page, a page of the wrong shape rejects, so the caller sees an error rather
  // than null.
  it('a page whose "content" is not a list fails', async () => {
    http.answer({ data: { comment: { replies: { totalElements: 3, content: {} } } } });
    await expect(requests.fetchRepliesPage(1, 2, true)).rejects.toBeInstanceOf(DecodeFailure);
  });

  it('a reply carries quotes, backslashes and line breaks to the site unchanged', async () => {
    // Holds both a backslash followed by the letter n and a real line break; faulty escaping would
    // turn one into the other.
    const message = 'Привет [b]мир[/b]! "кавычки" \\n и \\ слэш\nвторая строка';
    http.answer({ data: { createComment: makeCommentJson({ id: 9 }) } });
    const item = await requests.submitReply(5, message, 77);
    const sent = http.sent[0]!;
    expect(sent.graphql).toBe(
      `mutation{createComment(topicId:5,message:${JSON.stringify(message)},replyTo:77){${fields}}}`,
    );
    // The text check above fixes the escaping; this one proves that a GraphQL parser reads the
    // original message back.
    expect(messageArgument(sent.graphql)).toBe(message);
    expect(item?.id).toBe(9);
  });

  it('an edit names the comment and the reason, and reads editComment', async () => {
    // A null createComment beside a filled editComment shows that the parser goes on to the field
    // that holds the comment.
    http.answer({ data: { createComment: null, editComment: makeCommentJson({ id: 12 }) } });
    const item = await requests.editReply(12, 'новый текст');
    expect(http.sent[0]!.graphql).toBe(
      `mutation{editComment(id:12,message:"новый текст",reason:"Edited by the creator from the app"){${fields}}}`,
    );
    expect(item?.id).toBe(12);
  });

  it('an answer with neither comment is none', async () => {
    http.answer({ data: { createComment: null, editComment: null } });
    expect(await requests.editReply(12, 'текст')).toBeNull();
  });

  // False and null stay distinct: false is the site's refusal, null means that no data came.
  it.each([
    { name: 'removed', answer: { data: { deleteComment: true } }, result: true },
    { name: 'refused', answer: { data: { deleteComment: false } }, result: false },
    { name: 'no data', answer: { data: null }, result: null },
  ])('delete: $name', async ({ answer, result }) => {
    http.answer(answer);
    expect(await requests.deleteReply(31)).toBe(result);
    expect(http.sent[0]!.queryLiteral).toBe(
      '"mutation{deleteComment(id:31,reason:\\"Deleted by the creator from the app\\")}"',
    );
  });
});
