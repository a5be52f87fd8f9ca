/*
 * Fetches the reader's blocked authors by sending a fixed query through the client and letting the
 * parser build the items. The token is read from its source at each call, so a changed token
 * applies to the next fetch.
 */
import type { DioClient } from '../api/DioClient';
import type { TokenSource } from '../comment/CommentRequests';
import { Preferences } from '../settings/Preferences';
import { blockedUsersParser } from './BlockedParsers';
import type { BlockedUserItem } from './item/BlockedUserItem';

export interface BlockedRequestsApi {
  fetchBlocked(): Promise<BlockedUserItem[] | null>;
}

export class BlockedRequests implements BlockedRequestsApi {
  constructor(
    private readonly _client: DioClient,
    private readonly _prefs: TokenSource = Preferences,
  ) {}

  async fetchBlocked(): Promise<BlockedUserItem[] | null> {
    return await this._client.query(
      '"{currentUser{blockedUsers{id username avatar(width:80,jpg:false)}}}"',
      blockedUsersParser,
      { token: this._prefs.accessToken },
    );
  }
}
