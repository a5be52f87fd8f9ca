import { defineJsonParser } from '../api/ParserHandle';
import { RemoteManifest } from './RemoteManifest';

/** The remote manifest, a plain-JSON document. */
export const remoteManifestParser = defineJsonParser('remoteManifest', (answer) =>
  RemoteManifest.fromJson(answer),
);
