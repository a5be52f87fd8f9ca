// Strict readers for decoded JSON answers. Absent and null members count as absent; a member
// present with another JSON type is an error that fails the whole answer.

export type JsonObject = { readonly [key: string]: unknown };

/**
 * Thrown both for a wrong type and for a missing required member, so one `instanceof` check covers
 * either failure.
 */
export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

/**
 * Only undefined and null are absent; 0, false and "" are present and go on to the type check.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * `typeof` reports arrays as "object", so they are named separately to keep the message useful.
 */
function wrongType(key: string, expected: string, value: unknown): JsonTypeError {
  const actual = Array.isArray(value) ? 'array' : typeof value;
  return new JsonTypeError(`"${key}": expected ${expected}, got ${actual}`);
}

function missing(key: string): JsonTypeError {
  return new JsonTypeError(`"${key}": required member is missing`);
}

/**
 * For each type the `opt` reader holds the type check. The `req` reader adds an error for an
 * absent member, and the plain reader adds a fallback, so a wrong type throws in all three.
 */
export const Json = {
  isObject(value: unknown): value is JsonObject {
    // `typeof` gives "object" for null and arrays too, so both are ruled out explicitly.
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  },

  /** The value itself as an object; anything else is an error. */
  asObject(value: unknown, what = 'value'): JsonObject {
    if (!Json.isObject(value)) throw wrongType(what, 'object', value);
    return value;
  },

  optString(obj: JsonObject, key: string): string | undefined {
    const value = obj[key];
    if (!present(value)) return undefined;
    if (typeof value !== 'string') throw wrongType(key, 'string', value);
    return value;
  },
  reqString(obj: JsonObject, key: string): string {
    const value = Json.optString(obj, key);
    if (value === undefined) throw missing(key);
    return value;
  },
  string(obj: JsonObject, key: string, fallback = ''): string {
    // The fallback replaces absent members only: an empty string in the answer is returned as it
    // is.
    return Json.optString(obj, key) ?? fallback;
  },

  optInt(obj: JsonObject, key: string): number | undefined {
    const value = obj[key];
    if (!present(value)) return undefined;
    // 5 and 5.0 decode to the same number and pass; 1.5 and the string "5" throw.
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw wrongType(key, 'integer', value);
    return value;
  },
  reqInt(obj: JsonObject, key: string): number {
    const value = Json.optInt(obj, key);
    if (value === undefined) throw missing(key);
    return value;
  },
  int(obj: JsonObject, key: string, fallback = 0): number {
    return Json.optInt(obj, key) ?? fallback;
  },

  optNumber(obj: JsonObject, key: string): number | undefined {
    const value = obj[key];
    if (!present(value)) return undefined;
    if (typeof value !== 'number') throw wrongType(key, 'number', value);
    return value;
  },
  reqNumber(obj: JsonObject, key: string): number {
    const value = Json.optNumber(obj, key);
    if (value === undefined) throw missing(key);
    return value;
  },
  number(obj: JsonObject, key: string, fallback = 0): number {
    return Json.optNumber(obj, key) ?? fallback;
  },

  optBool(obj: JsonObject, key: string): boolean | undefined {
    const value = obj[key];
    if (!present(value)) return undefined;
    if (typeof value !== 'boolean') throw wrongType(key, 'boolean', value);
    return value;
  },
  reqBool(obj: JsonObject, key: string): boolean {
    const value = Json.optBool(obj, key);
    if (value === undefined) throw missing(key);
    return value;
  },
  bool(obj: JsonObject, key: string, fallback = false): boolean {
    // `??` and not `||`, so a present false survives a fallback of true.
    return Json.optBool(obj, key) ?? fallback;
  },

  optObject(obj: JsonObject, key: string): JsonObject | undefined {
    const value = obj[key];
    if (!present(value)) return undefined;
    if (!Json.isObject(value)) throw wrongType(key, 'object', value);
    return value;
  },
  reqObject(obj: JsonObject, key: string): JsonObject {
    const value = Json.optObject(obj, key);
    if (value === undefined) throw missing(key);
    return value;
  },

  optArray(obj: JsonObject, key: string): readonly unknown[] | undefined {
    const value = obj[key];
    if (!present(value)) return undefined;
    if (!Array.isArray(value)) throw wrongType(key, 'array', value);
    // Only the array itself is checked; its elements stay unknown, and the caller has to check
    // each one.
    return value as readonly unknown[];
  },
  reqArray(obj: JsonObject, key: string): readonly unknown[] {
    const value = Json.optArray(obj, key);
    if (value === undefined) throw missing(key);
    return value;
  },

  /**
   * Walks down object members from `root`. A step that is absent or null gives undefined
   * (the answer's "none"); a step that is not an object where one is needed is an error.
   */
  path(root: unknown, keys: readonly string[]): unknown {
    let value: unknown = root;
    // Names the value being stepped into, for the error message: "data" for the root, afterwards
    // the key last followed.
    let where = 'data';
    for (const key of keys) {
      if (!present(value)) return undefined;
      // For { a: { b: 5 } } the keys a, b give 5. With a further key c, the step into 5 throws and
      // the message names "b", the member with the wrong type.
      if (!Json.isObject(value)) throw wrongType(where, 'object', value);
      value = value[key];
      where = key;
    }
    // A null at the end also becomes undefined, so callers have one form of "none" to test. With
    // no keys the root itself is returned.
    return present(value) ? value : undefined;
  },
};
