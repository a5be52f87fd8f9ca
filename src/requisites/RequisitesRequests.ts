/*
 * Asks the site for a volume's support details with one query and lets `requisitesParser` build
 * the model.
 */
import type { DioClient } from '../api/DioClient';
import { QueryText } from '../api/QueryText';
import type { RequisitesModel } from './RequisitesModel';
import { requisitesParser } from './RequisitesParsers';

export interface RequisitesRequestsApi {
  fetchRequisites(volumeAddress: string): Promise<RequisitesModel | null>;
}

export class RequisitesRequests implements RequisitesRequestsApi {
  constructor(private readonly _client: DioClient) {}

  /** The address comes from the site; as a string value it cannot change the query. */
  async fetchRequisites(volumeAddress: string): Promise<RequisitesModel | null> {
    // The outer double quotes belong to the text sent. The field list has to cover the keys
    // `RequisitesModel.fromMap` reads: a name dropped here would read as empty, and its row would
    // vanish without an error.
    const text =
      `"{volume(volume:{fullUrl:${QueryText.quoted(volumeAddress)}}){requisites{title qiwi ` +
      'wmr wmu wmz wme wmb wmg wmk wmx yandex paypal card bitcoin patreonUrl boostyUrl ' +
      'sbpPhoneNumber custom}}}"';
    return await this._client.query(text, requisitesParser);
  }
}
