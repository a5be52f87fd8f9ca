/*
 * Fetches pages of the signed-in user's followed projects and sends removals. A page query becomes
 * GraphQL text, which the client sends with the token read at call time and the parser turns into
 * projects, or null when the answer has no project list. Removals go through a projects requests
 * object built on the same client and token source.
 */
import type { DioClient } from '../api/DioClient';
import { QueryText } from '../api/QueryText';
import { PAGE_SIZE } from '../basic/paging/PageCursor';
import type { ProjectsItem } from '../projects/item/ProjectsItem';
import { ProjectsRequests, type TokenSource } from '../projects/ProjectsRequests';
import { Preferences } from '../settings/Preferences';
import { favoritesPageParser } from './FavoritesParsers';

export interface FavoritesPageQuery {
  readonly sectionId: number;
  readonly pageNumber: number;
  readonly sortBy: string;
  readonly sortOrder: 'DESC' | 'ASC';
}

export interface FavoritesRequestsApi {
  fetchFavoritesPage(query: FavoritesPageQuery): Promise<ProjectsItem[] | null>;
  /**
   * The presenter drops the row only on true; false and null both count as a failed removal.
   */
  removeFromFavorites(projectId: number): Promise<boolean | null>;
}

export class FavoritesRequests implements FavoritesRequestsApi {
  // the catalogue's favourite mutation is the same one
  private readonly _projects: ProjectsRequests;

  constructor(
    private readonly _client: DioClient,
    private readonly _prefs: TokenSource = Preferences,
  ) {
    this._projects = new ProjectsRequests(_client, _prefs);
  }

  /** The sort key comes from storage: as a string value it cannot change the query. */
  async fetchFavoritesPage(query: FavoritesPageQuery): Promise<ProjectsItem[] | null> {
    // The text is itself a JSON string literal, outer quotes included, which is why the quotes
    // around author carry a backslash.
    const text =
      `"{currentUser{projects(section:{id:${QueryText.int(query.sectionId)}}page:{pageNumber:` +
      `${QueryText.int(query.pageNumber)},pageSize:${QueryText.int(PAGE_SIZE)}}sort:{sortBy:` +
      `${QueryText.quoted(query.sortBy)},sortOrder:${QueryText.name(query.sortOrder)}})` +
      '{content{id lastUpdate title titles{value lang}translationStatus covers{adult thumbnail(width:240)}persons(roles:[\\"author\\"]){name{firstName lastName}}volumes{totalElements}genres{nameRu}}}}}"';
    return await this._client.query(text, favoritesPageParser, { token: this._prefs.accessToken });
  }

  removeFromFavorites(projectId: number): Promise<boolean | null> {
    return this._projects.removeFromFavorites(projectId);
  }
}
