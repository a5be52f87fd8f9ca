import type { TypeAdapter } from './TypeAdapter';
import { MAX_TYPE_ID } from './ValueType';

export interface RegisteredType {
  readonly typeId: number;
  readonly adapter: TypeAdapter<unknown>;
}

/** The record types a box store can write and read, by type id. */
export class TypeRegistry {
  private readonly _byId = new Map<number, RegisteredType>();

  register<T>(typeId: number, adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`Record type ids run from 0 to ${MAX_TYPE_ID}, not ${typeId}`);
    }
    if (this._byId.has(typeId)) {
      throw new Error(`The record type id ${typeId} is already registered`);
    }
    this._byId.set(typeId, { typeId, adapter });
  }

  byId(typeId: number): RegisteredType | undefined {
    return this._byId.get(typeId);
  }

  /** The first registered type whose adapter accepts the value. */
  forValue(value: unknown): RegisteredType | undefined {
    for (const type of this._byId.values()) {
      if (type.adapter.matches(value)) return type;
    }
    return undefined;
  }
}
