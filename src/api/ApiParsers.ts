import { Json, JsonTypeError } from '../basic/Json';
import { defineParser } from './ParserHandle';

/** `data` → mutation name as a boolean; absent or null is "none". The arg is the mutation name. */
function readFlag(data: unknown, arg: string): boolean | null {
  if (typeof arg !== 'string' || arg === '') {
    throw new TypeError('the flag parser needs the mutation name as its argument');
  }
  const value = Json.path(data, [arg]);
  if (value === undefined) return null;
  if (typeof value !== 'boolean') throw new JsonTypeError(`"${arg}": expected boolean`);
  return value;
}

/** The answer of a mutation that reports a flag; the request passes the mutation name. */
export const flagParser = defineParser('flag', readFlag);
