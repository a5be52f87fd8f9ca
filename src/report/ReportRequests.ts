import type { DioClient } from '../api/DioClient';
import { QueryText } from '../api/QueryText';
import type { TokenSource } from '../comment/CommentRequests';
import { Preferences } from '../settings/Preferences';
import type { ReportReasonItem } from './item/ReportReasonItem';
import { reportCommentParser, reportReasonsParser } from './ReportParsers';

export interface ReportRequestsApi {
  fetchReasons(): Promise<ReportReasonItem[] | null>;
  /** The site's code: "success", or why the report was refused. */
  reportComment(commentId: number, code: string, blockUser: boolean): Promise<string | null>;
}

export class ReportRequests implements ReportRequestsApi {
  constructor(
    private readonly _client: DioClient,
    private readonly _prefs: TokenSource = Preferences,
  ) {}

  /** The reasons are public: asked for without the token. */
  async fetchReasons(): Promise<ReportReasonItem[] | null> {
    return await this._client.query(
      '"{reportReasons{code reason description}}"',
      reportReasonsParser,
    );
  }

  /** The code came from the site, so it goes in as a string value like any other text. */
  async reportComment(commentId: number, code: string, blockUser: boolean): Promise<string | null> {
    const text =
      `"mutation{reportComment(id:${QueryText.int(commentId)},reason:${QueryText.quoted(code)},` +
      `blockUser:${blockUser ? 'true' : 'false'}){code}}"`;
    return await this._client.query(text, reportCommentParser, { token: this._prefs.accessToken });
  }
}
