/*
 * Builds the GraphQL texts that read a topic's latest comment and that create or edit a correction
 * comment, and sends each through DioClient with the parser for its answer. The read passes no
 * token, while both mutations pass the access token. All three ask for the same comment fields, so
 * LatestCommentData can hold any of the answers.
 */
import type { DioClient } from '../../api/DioClient';
import { QueryText } from '../../api/QueryText';
import { Preferences } from '../../settings/Preferences';
import type { TokenSource } from '../ReaderRequests';
import { correctionCommentParser, latestCommentsParser } from './CorrectionParsers';
import type { LatestCommentData } from './LatestCommentData';

export interface CorrectionRequestsApi {
  /** The topic's latest root comment in a list ([] for an empty topic); null for none. */
  fetchLatestComment(topicId: number): Promise<LatestCommentData[] | null>;
  submitCorrection(topicId: number, message: string): Promise<LatestCommentData | null>;
  /**
   * `message` is the whole new text: the caller puts the old message in front of the addition.
   */
  editCorrection(commentId: number, message: string): Promise<LatestCommentData | null>;
}

/**
 * These are the fields LatestCommentData.fromMap reads, so a change here needs a matching one
 * there.
 */
const commentFields = '{id user{id}message createdAt editAt}';
const editReason = 'Appended more corrections';

export class CorrectionRequests implements CorrectionRequestsApi {
  constructor(
    private readonly _client: DioClient,
    private readonly _prefs: TokenSource = Preferences,
  ) {}

  async fetchLatestComment(topicId: number): Promise<LatestCommentData[] | null> {
    // One comment is enough, as the presenter looks only at the first to choose between editing
    // and creating.
    const text =
      `"{topic(topic:{id:${QueryText.int(topicId)}}){comments(page:{pageNumber:1,pageSize:1},` +
      `threadMode:true){content${commentFields}}}}"`;
    return await this._client.query(text, latestCommentsParser);
  }

  async submitCorrection(topicId: number, message: string): Promise<LatestCommentData | null> {
    const text =
      `"mutation{createComment(topicId:${QueryText.int(topicId)},` +
      `message:${QueryText.quoted(message)})${commentFields}}"`;
    // The token is read at the time of the call, not kept from construction.
    return await this._client.query(text, correctionCommentParser, {
      token: this._prefs.accessToken,
    });
  }

  async editCorrection(commentId: number, message: string): Promise<LatestCommentData | null> {
    const text =
      `"mutation{editComment(id:${QueryText.int(commentId)},message:${QueryText.quoted(message)},` +
      `reason:${QueryText.quoted(editReason)})${commentFields}}"`;
    return await this._client.query(text, correctionCommentParser, {
      token: this._prefs.accessToken,
    });
  }
}
