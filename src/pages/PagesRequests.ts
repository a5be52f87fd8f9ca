import type { DioClient } from '../api/DioClient';
import { QueryText } from '../api/QueryText';
import { Settings } from '../settings/Settings';
import type { PagesModel } from './PagesModel';

export interface PagesRequestsApi {
  fetchPage(name: string): Promise<PagesModel | null>;
}

export class PagesRequests implements PagesRequestsApi {
  constructor(private readonly _client: DioClient) {}

  /** The name comes from an address, so it is inserted only as a string value. */
  async fetchPage(name: string): Promise<PagesModel | null> {
    const query =
      '"{section(section:{id:4}){page(url:\\"' +
      QueryText.userText(name) +
      '\\"){id title text{text}}}}"';
    const response = await this._client.postQL(Settings.apiEndpoint, query);
    return this._client.parse<PagesModel>('pages.page', response);
  }
}
