/*
 * Builds the GraphQL texts for a catalogue page and for the two favourite changes, and sends them
 * through the given client with a parser for the answer. Each text is already a JSON string
 * literal, outer quotes included, so GraphQL quotes inside it carry a backslash. Values from the
 * caller pass through the QueryText helper that suits their place. The token is read at every
 * call, so a changed one applies from the next request.
 */
import { flagParser } from '../api/ApiParsers';
import type { DioClient } from '../api/DioClient';
import { QueryText } from '../api/QueryText';
import { PAGE_SIZE } from '../basic/paging/PageCursor';
import { Preferences } from '../settings/Preferences';
import type { ProjectsItem } from './item/ProjectsItem';
import { projectsPageParser } from './ProjectsParsers';

export interface ProjectsPageQuery {
  readonly sectionId: number;
  readonly pageNumber: number;
  readonly sortBy: string;
  readonly sortOrder: 'DESC' | 'ASC';
  readonly search: string;
  /**
   * Empty means no genre filter is chosen; the query then still carries genres:[].
   */
  readonly genreIds: readonly number[];
}

export interface ProjectsRequestsApi {
  fetchProjectsPage(query: ProjectsPageQuery): Promise<ProjectsItem[] | null>;
  addToFavorites(projectId: number): Promise<boolean | null>;
  removeFromFavorites(projectId: number): Promise<boolean | null>;
}

/** Where the requests read the signed-in user's token from. */
export type TokenSource = Pick<typeof Preferences, 'accessToken'>;

export class ProjectsRequests implements ProjectsRequestsApi {
  constructor(
    private readonly _client: DioClient,
    private readonly _prefs: TokenSource = Preferences,
  ) {}

  /** While a search text is given the site orders by relevance, whatever key is chosen. */
  async fetchProjectsPage(query: ProjectsPageQuery): Promise<ProjectsItem[] | null> {
    // Only an empty search keeps the chosen key: "кот" with popularity is sent as relevance.
    const sortKey = query.search !== '' ? 'relevance' : query.sortBy;
    const text =
      '"{projects(section:{id:' +
      QueryText.int(query.sectionId) +
      '}page:{pageNumber:' +
      QueryText.int(query.pageNumber) +
      ',pageSize:' +
      QueryText.int(PAGE_SIZE) +
      '}sort:{sortBy:\\"' +
      QueryText.userText(sortKey) +
      '\\",sortOrder:' +
      QueryText.name(query.sortOrder) +
      '}filter:{query:\\"' +
      QueryText.userText(query.search) +
      '\\",genres:[' +
      query.genreIds.map((id) => QueryText.int(id)).join(',') +
      ']}){content{id lastUpdate title titles{value lang}translationStatus covers{adult thumbnail(width:240)}persons(roles:[\\"author\\"]){name{firstName lastName}}volumes{totalElements}genres{nameRu} favorite}}}"';
    return await this._client.query(text, projectsPageParser, { token: this._prefs.accessToken });
  }

  addToFavorites(projectId: number): Promise<boolean | null> {
    return this._flag('trackProject', projectId);
  }

  removeFromFavorites(projectId: number): Promise<boolean | null> {
    return this._flag('untrackProject', projectId);
  }

  /**
   * The mutation name goes into the text unescaped, which the two-literal type allows; keep it
   * from becoming a free string.
   */
  private async _flag(
    mutation: 'trackProject' | 'untrackProject',
    projectId: number,
  ): Promise<boolean | null> {
    const text = `"mutation{${mutation}(project:{id:${QueryText.int(projectId)}})}"`;
    // The same name is passed as arg, since the answer holds its flag under the mutation's name.
    return await this._client.query(text, flagParser, {
      token: this._prefs.accessToken,
      arg: mutation,
    });
  }
}
