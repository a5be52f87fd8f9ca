/*
 * Sends the mutations that block and unblock an author, each with the access token read at the
 * moment of the call. The parsers reduce the answer to its code; judging that code and catching
 * failed requests are left to the caller.
 */
import type { DioClient } from '../../api/DioClient';
import { QueryText } from '../../api/QueryText';
import { Preferences } from '../../settings/Preferences';
import type { TokenSource } from '../CommentRequests';
import { blockUserParser, unblockUserParser } from './CommentActionsParsers';

/** Blocking and unblocking an author; the answer is the site's code ("success" when done). */
export interface CommentActionsRequestsApi {
  /**
   * Null when the answer carries no code, which the presenter treats as a failure.
   */
  blockUser(userId: number): Promise<string | null>;
  unblockUser(userId: number): Promise<string | null>;
}

export class CommentActionsRequests implements CommentActionsRequestsApi {
  constructor(
    private readonly _client: DioClient,
    private readonly _prefs: TokenSource = Preferences,
  ) {}

  async blockUser(userId: number): Promise<string | null> {
    // The outer double quotes are part of the text, as the client takes a quoted literal.
    const text = `"mutation{blockUser(id:${QueryText.int(userId)}){code}}"`;
    return await this._client.query(text, blockUserParser, { token: this._prefs.accessToken });
  }

  async unblockUser(userId: number): Promise<string | null> {
    const text = `"mutation{unblockUser(id:${QueryText.int(userId)}){code}}"`;
    return await this._client.query(text, unblockUserParser, { token: this._prefs.accessToken });
  }
}
