// A parse function turns an answer's non-null "data" member into records. It runs in the decode
// worker, so it must be pure and return structured-cloneable values (null or undefined for "none").

export type ParseFunction = (data: unknown, arg?: unknown) => unknown;

/** Parse functions by registry name, e.g. `{ 'updates.volumes': readVolumes }`. */
export type ParserTable = Readonly<Record<string, ParseFunction>>;
