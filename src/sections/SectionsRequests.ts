import type { DioClient } from '../api/DioClient';
import { Settings } from '../settings/Settings';
import type { SectionsItem } from './item/SectionsItem';

export interface SectionsRequestsApi {
  fetchSections(adultAllowed: boolean): Promise<SectionsItem[] | null>;
}

export class SectionsRequests implements SectionsRequestsApi {
  constructor(private readonly _client: DioClient) {}

  async fetchSections(adultAllowed: boolean): Promise<SectionsItem[] | null> {
    const exclude = adultAllowed ? '' : '(excludedIds: [3])';
    const query = `"{sections${exclude}{content{hidden id title description logo settings{colors{base}}}}}"`;
    const response = await this._client.postQL(Settings.apiEndpoint, query);
    return this._client.parse<SectionsItem[]>('sections.list', response);
  }
}
