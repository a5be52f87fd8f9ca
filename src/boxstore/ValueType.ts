// Type bytes of stored values.

export const ValueType = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  doubleList: 7,
  booleanList: 8,
  textList: 9,
  anyList: 10,
  map: 11,
  referenceList: 12,
  localDateTime: 16,
  bigInteger: 17,
  dateTime: 18,
  /** A record of registered type t is stored with type byte recordBase + t. */
  recordBase: 32,
} as const;

/** Registered record types take ids 0 to 223, so their type bytes fill 32 to 255. */
export const MAX_TYPE_ID = 255 - ValueType.recordBase;
