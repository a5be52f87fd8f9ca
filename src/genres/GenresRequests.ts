import type { DioClient } from '../api/DioClient';
import { Settings } from '../settings/Settings';
import type { GenresItem } from './item/GenresItem';

export interface GenresRequestsApi {
  fetchGenres(): Promise<GenresItem[] | null>;
}

export class GenresRequests implements GenresRequestsApi {
  constructor(private readonly _client: DioClient) {}

  async fetchGenres(): Promise<GenresItem[] | null> {
    const query = '"{genres(page:{pageNumber:1,pageSize:999}){content{id nameRu}}}"';
    const response = await this._client.postQL(Settings.apiEndpoint, query);
    return this._client.parse<GenresItem[]>('genres.list', response);
  }
}
