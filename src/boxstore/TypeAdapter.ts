import type { BoxReader } from './BoxReader';
import type { BoxWriter } from './BoxWriter';

/**
 * Stores one record type: writes its fields one after another with the writer's plain
 * encodings (no type bytes, no field numbers) and reads them back in the same order.
 */
export interface TypeAdapter<T> {
  /** Whether a value handed to a box is a record of this type. */
  matches(value: unknown): value is T;
  write(writer: BoxWriter, value: T): void;
  /** Reads one record; the reader throws BoxFormatError where the stored record ends early. */
  read(reader: BoxReader): T;
}
