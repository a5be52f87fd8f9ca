// A parser handle ties a request to the parse function that reads its answer, with the result
// type attached, so a request names its parser by value and gets typed records back. The
// function itself runs in the decode worker: it must be pure and return structured-cloneable
// values (null or undefined for "none").
import type { JsonObject } from '../basic/Json';

/**
 * What the pipeline hands the parse function. `graphql`: a Brotli answer (unless the platform
 * removed the coding) whose non-null "data" member is given. `json`: an uncompressed JSON object
 * given whole (the remote manifest, the token endpoint's answers).
 */
export type AnswerKind = 'graphql' | 'json';

interface Handle<K extends AnswerKind, I, T, A> {
  /** The name the worker's table knows it by; unique across the app. */
  readonly name: string;
  readonly kind: K;
  readonly parse: (input: I, arg: A) => T | null | undefined;
}

/** Reads the "data" member of a GraphQL answer. `A` is the argument the request passes. */
export type GraphQLParser<T, A = void> = Handle<'graphql', unknown, T, A>;

/** Reads a whole plain-JSON answer. */
export type JsonParser<T, A = void> = Handle<'json', JsonObject, T, A>;

export type ParserHandle<T, A = void> = GraphQLParser<T, A> | JsonParser<T, A>;

/** Any handle, whatever it reads; what a table holds. */
export type AnyParser = GraphQLParser<unknown, never> | JsonParser<unknown, never>;

/** The argument a parse function takes after its input: none for `A = void`. */
export type ParserArg<A> = [A] extends [void] ? [] : [arg: A];

const handles = new WeakSet<object>();

function define<K extends AnswerKind, I, T, A>(
  kind: K,
  name: string,
  parse: (input: I, arg: A) => T | null | undefined,
): Handle<K, I, T, A> {
  if (name === '') throw new TypeError('a parser needs a name');
  const handle = Object.freeze({ name, kind, parse });
  handles.add(handle);
  return handle;
}

/** A parser for the "data" member of a GraphQL answer, defined beside the records it builds. */
export function defineParser<T, A = void>(
  name: string,
  parse: (data: unknown, arg: A) => T | null | undefined,
): GraphQLParser<T, A> {
  return define('graphql', name, parse);
}

/** A parser for a plain-JSON answer (no Brotli, no "data" member): the top-level object. */
export function defineJsonParser<T, A = void>(
  name: string,
  parse: (answer: JsonObject, arg: A) => T | null | undefined,
): JsonParser<T, A> {
  return define('json', name, parse);
}

/** True for the values `defineParser` and `defineJsonParser` made. */
export function isParserHandle(value: unknown): value is AnyParser {
  return typeof value === 'object' && value !== null && handles.has(value);
}
