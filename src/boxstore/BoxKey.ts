import { BoxKeyError } from './BoxErrors';

/** Integer keys 0 to 4294967295, or texts of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

const utf8 = new TextEncoder();

export const KeyKind = { integer: 0, text: 1 } as const;

export class BoxKeys {
  static check(key: unknown): BoxKey {
    if (typeof key === 'number') {
      if (Number.isInteger(key) && key >= 0 && key <= 0xffffffff) return key;
      throw new BoxKeyError(`${key} is not an integer key from 0 to 4294967295`);
    }
    if (typeof key === 'string') {
      if (utf8.encode(key).length <= 255) return key;
      throw new BoxKeyError('A text key is longer than 255 UTF-8 bytes');
    }
    throw new BoxKeyError(`A key of type ${typeof key} is neither an integer nor a text`);
  }

  /** Index order: integer keys ascending, then text keys by UTF-16 code units. */
  static compare(a: BoxKey, b: BoxKey): number {
    if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
    if (typeof b === 'number') return 1;
    return a < b ? -1 : a > b ? 1 : 0;
  }
}
