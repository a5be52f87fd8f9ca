// Errors of the box store. Callers tell them apart by class; messages are for crash reports.

/** Bytes of a box file (or a value to write) that do not follow the format. */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
}

/** A key outside the two key kinds: integers 0 to 4294967295, texts of at most 255 UTF-8 bytes. */
export class BoxKeyError extends Error {
  override name = 'BoxKeyError';
}

/** An operation on a box after it was closed. */
export class BoxClosedError extends Error {
  override name = 'BoxClosedError';
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is closed`);
  }
}
