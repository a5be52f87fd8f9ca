/*
 * Builds the GraphQL text for reading a page of a thread and for posting, editing and deleting
 * replies, and sends it through the client with the parser that fits the answer. Each text is
 * already a quoted string literal: the outer double quotes belong to it, and quotes inside must be
 * escaped. Ids and page numbers pass through QueryText.int, messages and reasons through
 * QueryText.quoted. Errors are not caught here, so a rejection from the client reaches the caller.
 */
import type { DioClient } from '../api/DioClient';
import { QueryText } from '../api/QueryText';
import { PAGE_SIZE } from '../basic/paging/PageCursor';
import { Preferences } from '../settings/Preferences';
import { commentFields } from './CommentFields';
import { changedCommentParser, deletedCommentParser, repliesPageParser } from './CommentParsers';
import type { CommentItem } from './item/CommentItem';

/** Where the requests read the stored access token from, at each request. */
export type TokenSource = Pick<typeof Preferences, 'accessToken'>;

export interface CommentRequestsApi {
  /** The root (page 1 only, unless `skipRoot`) and one page of its replies, oldest first. */
  fetchRepliesPage(
    commentId: number,
    pageNumber: number,
    skipRoot: boolean,
  ): Promise<CommentItem[] | null>;
  /**
   * Null when the answer holds no comment; the same goes for an edit.
   */
  submitReply(topicId: number, message: string, replyTo: number): Promise<CommentItem | null>;
  editReply(id: number, message: string): Promise<CommentItem | null>;
  /** true only when the site removed the comment; false is its refusal. */
  deleteReply(id: number): Promise<boolean | null>;
}

const editReason = 'Edited by the creator from the app';
const deleteReason = 'Deleted by the creator from the app';

export class CommentRequests implements CommentRequestsApi {
  constructor(
    private readonly _client: DioClient,
    private readonly _prefs: TokenSource = Preferences,
  ) {}

  async fetchRepliesPage(
    commentId: number,
    pageNumber: number,
    skipRoot: boolean,
  ): Promise<CommentItem[] | null> {
    const s = skipRoot ? 'true' : 'false';
    const text =
      `"{comment(comment:{id:${QueryText.int(commentId)}}){id @skip(if:${s})replyTo @skip(if:${s})` +
      `user @skip(if:${s}){id username avatar(width:80,jpg:false)}createdAt @skip(if:${s})` +
      `editAt @skip(if:${s})html @skip(if:${s})message @skip(if:${s})` +
      `replies(page:{pageNumber:${QueryText.int(pageNumber)},pageSize:${QueryText.int(PAGE_SIZE)}}` +
      `sort:{sortOrder:ASC,sortBy:\\"date\\"}){totalElements content{${commentFields}}}}}"`;
    return await this._client.query(text, repliesPageParser, { token: this._prefs.accessToken });
  }

  async submitReply(
    topicId: number,
    message: string,
    replyTo: number,
  ): Promise<CommentItem | null> {
    // createComment and editComment select the same fields, so both answers go through
    // changedCommentParser.
    const text =
      `"mutation{createComment(topicId:${QueryText.int(topicId)},message:${QueryText.quoted(message)},` +
      `replyTo:${QueryText.int(replyTo)}){${commentFields}}}"`;
    return await this._client.query(text, changedCommentParser, {
      token: this._prefs.accessToken,
    });
  }

  async editReply(id: number, message: string): Promise<CommentItem | null> {
    const text =
      `"mutation{editComment(id:${QueryText.int(id)},message:${QueryText.quoted(message)},` +
      `reason:${QueryText.quoted(editReason)}){${commentFields}}}"`;
    return await this._client.query(text, changedCommentParser, {
      token: this._prefs.accessToken,
    });
  }

  async deleteReply(id: number): Promise<boolean | null> {
    // deleteComment answers with a plain boolean, hence no selection in braces after its
    // arguments.
    const text = `"mutation{deleteComment(id:${QueryText.int(id)},reason:${QueryText.quoted(deleteReason)})}"`;
    return await this._client.query(text, deletedCommentParser, {
      token: this._prefs.accessToken,
    });
  }
}
