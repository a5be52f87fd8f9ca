/*
 * Builds the GraphQL text for a volume, its comment pages and the changes a reader can make, and
 * hands each text to the client with a matching parser and the current token. The texts are
 * complete JSON string literals, outer quotes included, so a quote inside one has to be written
 * with a backslash. Numbers and user text go in through QueryText rather than directly. Failures
 * are not caught here: they reject to the caller, and VolumePresenter turns a rejection or a null
 * into a message.
 */
import { flagParser } from '../api/ApiParsers';
import type { DioClient } from '../api/DioClient';
import { QueryText } from '../api/QueryText';
import { PAGE_SIZE } from '../basic/paging/PageCursor';
import type { CommentItem } from '../comment/item/CommentItem';
import type { TokenSource } from '../projects/ProjectsRequests';
import { Preferences } from '../settings/Preferences';
import type { VolumeAboutItem } from './VolumeAboutItem';
import {
  PREVIEW_REPLIES,
  volumeCommentParser,
  volumeCommentsParser,
  volumeParser,
  type VolumeCommentsPage,
} from './VolumeParsers';

/**
 * What VolumePresenter depends on, so another implementation can stand in. Null means no usable
 * result, and for the boolean calls the presenter accepts nothing but true as success.
 */
export interface VolumeRequestsApi {
  fetchVolume(volumeId: number): Promise<VolumeAboutItem | null>;
  fetchCommentsPage(volumeId: number, pageNumber: number): Promise<VolumeCommentsPage | null>;
  resetProgress(volumeId: number): Promise<boolean | null>;
  submitComment(
    topicId: number,
    message: string,
    replyTo: number | null,
  ): Promise<CommentItem | null>;
  editComment(commentId: number, message: string): Promise<CommentItem | null>;
  deleteComment(commentId: number): Promise<boolean | null>;
}

/**
 * Carries its own outer braces, unlike `_selection`, which the methods wrap themselves. It has to
 * stay in step with what `volumeParser` reads.
 */
const volumeFields =
  '{id projectId topicId fullUrl title titles{lang value}file shortName isbn type status statusHint externalUrl releaseDate covers{adult thumbnail(width:240)}annotation{text}persons{personId role name{firstName lastName}}staff{memberId nickname activityName}teams{team{id name}}chapters{published progress{paragraphIndex}}}';

export class VolumeRequests implements VolumeRequestsApi {
  /**
   * @param _selection the fields of every comment asked for (`commentFields`)
   */
  constructor(
    private readonly _client: DioClient,
    private readonly _selection: string,
    private readonly _prefs: TokenSource = Preferences,
  ) {}

  async fetchVolume(volumeId: number): Promise<VolumeAboutItem | null> {
    const text = `"{volume(volume:{id:${QueryText.int(volumeId)}})${volumeFields}}"`;
    return await this._client.query(text, volumeParser, this._auth());
  }

  /**
   * `totalElements` gives the full number of replies while `content` brings just the oldest
   * PREVIEW_REPLIES, so a root can report 7 replies and show 3. The page size must be the
   * PAGE_SIZE the presenter compares with, or its last page check goes wrong.
   */
  async fetchCommentsPage(
    volumeId: number,
    pageNumber: number,
  ): Promise<VolumeCommentsPage | null> {
    const text =
      `"{volume(volume:{id:${QueryText.int(volumeId)}}){topic{comments(page:{pageSize:` +
      `${QueryText.int(PAGE_SIZE)},pageNumber:${QueryText.int(pageNumber)}},threadMode:true)` +
      `{content{${this._selection} replies(page:{pageNumber:1,pageSize:` +
      `${QueryText.int(PREVIEW_REPLIES)}}sort:{sortOrder:ASC,sortBy:\\"date\\"})` +
      `{totalElements content{${this._selection}}}}}}}}"`;
    return await this._client.query(text, volumeCommentsParser, this._auth());
  }

  /** Clears the reader's position in every chapter of the volume. */
  async resetProgress(volumeId: number): Promise<boolean | null> {
    const text = `"mutation{setProgress(volume:{id:${QueryText.int(volumeId)}},progress:[])}"`;
    // `arg` repeats the name of the mutation field, under which the answer carries its result;
    // rename both together.
    return await this._client.query(text, flagParser, { ...this._auth(), arg: 'setProgress' });
  }

  async submitComment(
    topicId: number,
    message: string,
    replyTo: number | null,
  ): Promise<CommentItem | null> {
    // For a root comment the argument is left out altogether rather than sent as null; a reply to
    // comment 5 adds `,replyTo:5`.
    const reply = replyTo === null ? '' : `,replyTo:${QueryText.int(replyTo)}`;
    const text =
      `"mutation{createComment(topicId:${QueryText.int(topicId)},message:` +
      `${QueryText.quoted(message)}${reply}){${this._selection}}}"`;
    return await this._client.query(text, volumeCommentParser, {
      ...this._auth(),
      arg: 'createComment',
    });
  }

  async editComment(commentId: number, message: string): Promise<CommentItem | null> {
    // The message passes through `QueryText.quoted`, which supplies the quotes as well, so none
    // are written around it here.
    const text =
      `"mutation{editComment(id:${QueryText.int(commentId)},message:${QueryText.quoted(message)}` +
      `,reason:${QueryText.quoted('Edited by the creator from an app')}){${this._selection}}}"`;
    return await this._client.query(text, volumeCommentParser, {
      ...this._auth(),
      arg: 'editComment',
    });
  }

  async deleteComment(commentId: number): Promise<boolean | null> {
    const text =
      `"mutation{deleteComment(id:${QueryText.int(commentId)},reason:` +
      `${QueryText.quoted('Deleted by the creator from an app')})}"`;
    return await this._client.query(text, flagParser, { ...this._auth(), arg: 'deleteComment' });
  }

  /**
   * Read again for every request, so a token that changes while this object lives is used from the
   * next call on.
   */
  private _auth(): { token: string } {
    return { token: this._prefs.accessToken };
  }
}
