// The remote manifest the shell reads once per run. Every member is required with its JSON
// type; only the two announcement flags are kept, and only "gs_announce" is acted upon.

import { Json, type JsonObject } from '../basic/Json';

export class RemoteManifest {
  private constructor(
    readonly gsAnnounce: boolean,
    readonly asAnnounce: boolean,
  ) {}

  /** Throws on a missing member or one of another type (null counts as missing). */
  static fromJson(json: JsonObject): RemoteManifest {
    for (const key of ['gs_available', 'hs_available', 'as_available', 'hs_announce'])
      Json.reqBool(json, key);
    Json.reqInt(json, 'app_version_code');
    Json.reqString(json, 'app_version');
    return new RemoteManifest(Json.reqBool(json, 'gs_announce'), Json.reqBool(json, 'as_announce'));
  }
}
