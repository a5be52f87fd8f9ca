/*
 * Sends one GraphQL query for the genres' ids and names through the client, handing it
 * `genresListParser` for the answer.
 */
import type { DioClient } from '../api/DioClient';
import { genresListParser } from './GenresParsers';
import type { GenresItem } from './item/GenresItem';

export interface GenresRequestsApi {
  fetchGenres(): Promise<GenresItem[] | null>;
}

export class GenresRequests implements GenresRequestsApi {
  constructor(private readonly _client: DioClient) {}

  async fetchGenres(): Promise<GenresItem[] | null> {
    // Only page 1 is requested, so the query asks for at most 999 genres.
    const query = '"{genres(page:{pageNumber:1,pageSize:999}){content{id nameRu}}}"';
    return await this._client.query(query, genresListParser);
  }
}
