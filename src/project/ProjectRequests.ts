/*
 * Writes the query text for one project's page, its update history and the reader's vote, and
 * sends it through the client with the parser that fits the answer. Ids, scores and page numbers
 * enter the text through `QueryText.int`, and each text carries its own enclosing double quotes.
 * The favourite changes are handed to `ProjectsRequests`, built on the same client and token
 * source. Nothing is cached here, and a null answer passes through to the caller.
 */
import type { DioClient } from '../api/DioClient';
import { QueryText } from '../api/QueryText';
import { PAGE_SIZE } from '../basic/paging/PageCursor';
import { ProjectsRequests, type TokenSource } from '../projects/ProjectsRequests';
import { Preferences } from '../settings/Preferences';
import type { ProjectUpdatesItem } from './item/ProjectUpdatesItem';
import type { ProjectAboutItem } from './ProjectAboutItem';
import { projectParser, projectRatingParser, projectUpdatesParser } from './ProjectParsers';
import type { Rating } from './Rating';

/**
 * What callers depend on instead of the class. Each promise may resolve to null, so a caller has
 * to handle that apart from a rejection.
 */
export interface ProjectRequestsApi {
  fetchProject(projectId: number): Promise<ProjectAboutItem | null>;
  fetchProjectUpdatesPage(
    projectId: number,
    pageNumber: number,
  ): Promise<ProjectUpdatesItem[] | null>;
  submitVote(projectId: number, score: number): Promise<Rating | null>;
  revokeVote(projectId: number): Promise<Rating | null>;
  addToFavorites(projectId: number): Promise<boolean | null>;
  removeFromFavorites(projectId: number): Promise<boolean | null>;
}

/**
 * This selection closes all of its own braces; the query around it adds one more. A field that
 * `projectParser` reads has to be listed here.
 */
const projectFields =
  '{id fullUrl title titles{value lang}issueStatus translationStatus franchiseNovel franchiseSpinOff franchiseSS franchiseManga franchiseAnime franchiseWeb lastUpdate favorite covers{adult thumbnail(width:240)}annotation{text}persons{role name{firstName lastName}}genres{id nameRu}tags{id nameRu}rating{rating voteCount}vote{score}subprojects{content{title volumes{content{id projectId title titles{lang value}file shortName type status covers{adult thumbnail(width:240)}chapters{published}}}}}}';

export class ProjectRequests implements ProjectRequestsApi {
  // the catalogue's favourite mutations are the same ones
  private readonly _favorites: ProjectsRequests;

  constructor(
    private readonly _client: DioClient,
    private readonly _prefs: TokenSource = Preferences,
  ) {
    this._favorites = new ProjectsRequests(_client, _prefs);
  }

  async fetchProject(projectId: number): Promise<ProjectAboutItem | null> {
    const text = `"{project(project:{id:${QueryText.int(projectId)}})${projectFields}}"`;
    // The token is read at the moment of the call, so a sign-in or sign-out after construction
    // takes effect.
    return await this._client.query(text, projectParser, { token: this._prefs.accessToken });
  }

  /** The history is public: sent without the token. */
  async fetchProjectUpdatesPage(
    projectId: number,
    pageNumber: number,
  ): Promise<ProjectUpdatesItem[] | null> {
    // `PAGE_SIZE` comes from the paging module, so the size asked for stays in step with the
    // paging code.
    const text =
      `"{project(project:{id:${QueryText.int(projectId)}}){updates(page:{pageSize:` +
      `${QueryText.int(PAGE_SIZE)},pageNumber:${QueryText.int(pageNumber)}})` +
      '{content{volumeId chapterId type showTime title updated}}}}"';
    return await this._client.query(text, projectUpdatesParser);
  }

  /**
   * The score goes out as given, without conversion from stars: the dialog shows a stored 8 as
   * 4.0.
   */
  async submitVote(projectId: number, score: number): Promise<Rating | null> {
    const text =
      `"mutation{submitVote(project:{id:${QueryText.int(projectId)}},score:` +
      `${QueryText.int(score)}){rating voteCount}}"`;
    return await this._client.query(text, projectRatingParser, {
      token: this._prefs.accessToken,
      arg: 'submitVote',
    });
  }

  async revokeVote(projectId: number): Promise<Rating | null> {
    const text = `"mutation{revokeVote(project:{id:${QueryText.int(projectId)}}){rating voteCount}}"`;
    return await this._client.query(text, projectRatingParser, {
      token: this._prefs.accessToken,
      arg: 'revokeVote',
    });
  }

  addToFavorites(projectId: number): Promise<boolean | null> {
    return this._favorites.addToFavorites(projectId);
  }

  removeFromFavorites(projectId: number): Promise<boolean | null> {
    return this._favorites.removeFromFavorites(projectId);
  }
}
