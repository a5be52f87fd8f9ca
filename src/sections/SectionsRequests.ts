/*
 * Builds the sections query and has `sectionsListParser` turn the answer into drawer items, or
 * null when the answer has no list.
 */
import type { DioClient } from '../api/DioClient';
import type { SectionsItem } from './item/SectionsItem';
import { sectionsListParser } from './SectionsParsers';

export interface SectionsRequestsApi {
  fetchSections(adultAllowed: boolean): Promise<SectionsItem[] | null>;
}

export class SectionsRequests implements SectionsRequestsApi {
  constructor(private readonly _client: DioClient) {}

  async fetchSections(adultAllowed: boolean): Promise<SectionsItem[] | null> {
    // The 3 is the parser's `adultSectionId` and must stay in step with it. The exclusion happens
    // only in the query: the parser would list that section if it were sent.
    const exclude = adultAllowed ? '' : '(excludedIds: [3])';
    const query = `"{sections${exclude}{content{hidden id title description logo settings{colors{base}}}}}"`;
    return await this._client.query(query, sectionsListParser);
  }
}
