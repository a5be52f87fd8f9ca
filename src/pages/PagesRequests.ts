import type { DioClient } from '../api/DioClient';
import { QueryText } from '../api/QueryText';
import type { PagesModel } from './PagesModel';
import { pageParser } from './PagesParsers';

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
    return await this._client.query(query, pageParser);
  }
}
