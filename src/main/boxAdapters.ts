// Record formats stored in boxes, registered with the box store at start-up before any box
// opens. A feature that stores records adds its adapter here.

import type { TypeAdapter } from '../boxstore/TypeAdapter';
import { DownloadsItemDbAdapter, downloadsItemDbTypeId } from '../downloads/DownloadsItemDb';
import {
  readerSettingsAdapter,
  readerSettingsTypeId,
} from '../reader/settings/ReaderSettingsAdapter';

export interface BoxAdapterEntry {
  readonly typeId: number;
  readonly adapter: TypeAdapter<unknown>;
}

// the downloads come before the reader settings, as the start-up registers them
export const boxAdapters: readonly BoxAdapterEntry[] = [
  { typeId: downloadsItemDbTypeId, adapter: new DownloadsItemDbAdapter() },
  { typeId: readerSettingsTypeId, adapter: readerSettingsAdapter },
];
