// Record formats stored in boxes, registered with the box store at start-up before any box
// opens. A feature that stores records adds its adapter here.

import type { TypeAdapter } from '../boxstore/TypeAdapter';

export interface BoxAdapterEntry {
  readonly typeId: number;
  readonly adapter: TypeAdapter<unknown>;
}

export const boxAdapters: readonly BoxAdapterEntry[] = [];
