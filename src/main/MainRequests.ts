import type { DioClient } from '../api/DioClient';
import type { RemoteManifest } from '../records/RemoteManifest';
import { remoteManifestParser } from '../records/RecordsParsers';
import { Settings } from '../settings/Settings';

export interface MainRequestsApi {
  fetchManifest(): Promise<RemoteManifest | null>;
  fetchAnnouncement(): Promise<string | null>;
}

export class MainRequests implements MainRequestsApi {
  constructor(private readonly _client: DioClient) {}

  /** Plain JSON, read off the UI thread; null for an empty answer. */
  fetchManifest(): Promise<RemoteManifest | null> {
    return this._client.getJson(Settings.manifestUrl, remoteManifestParser);
  }

  /** The announcement's HTML; null for an empty answer. */
  fetchAnnouncement(): Promise<string | null> {
    return this._client.getText(Settings.announcementUrl, { accept: 'text/html' });
  }
}
