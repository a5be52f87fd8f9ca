// Malformed answers through every parse function of the worker's table, and through the decode
// pipeline. A parse function either gives structured-cloneable records (or none) or refuses the
// answer with one of the malformed-answer errors; anything else (a TypeError from an unchecked
// member, a value that cannot cross the worker boundary) is a fault.
import { brotliCompressSync } from 'node:zlib';

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { DecodePipeline } from '../api/DecodePipeline';
import type { AnyParser } from '../api/ParserHandle';
import { JsonTypeError } from '../basic/Json';
import { SiteDateFormatError } from '../basic/SiteDate';
import { nodeBrotli } from '../platform/node/NodeBrotli';
import { parsers } from '../worker/parsers';

import { checkProperty, fuzzTimeout, size } from './testing/Fuzz';

/** Every parse function of the app. The one line to change when the registry changes shape. */
function allParsers(): readonly AnyParser[] {
  return [...parsers.values()];
}

/** What a parse function may throw: the answer is malformed, and the request fails with it. */
function isMalformedAnswer(error: unknown): boolean {
  return error instanceof JsonTypeError || error instanceof SiteDateFormatError;
}

const leaves = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -3, max: 3 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(
    '',
    'x',
    '0',
    'true',
    '2024-02-29T23:59:59Z',
    '2024-13-01T00:00:00',
    '1999-01-01',
  ),
  fc.string({ maxLength: 12 }),
);

/** JSON values whose member names come mostly from `names`, the names the parsers read. */
function jsonValues(names: readonly string[]) {
  const name =
    names.length > 0
      ? fc.oneof(fc.constantFrom(...names), fc.string({ maxLength: 6 }))
      : fc.string({ maxLength: 6 });
  const { value } = fc.letrec<{
    value: unknown;
    array: unknown[];
    object: Record<string, unknown>;
  }>((tie) => ({
    value: fc.oneof(
      { maxDepth: 6, depthSize: 'small' },
      leaves,
      tie('array'),
      tie('object'),
      tie('object'),
    ),
    array: fc.array(tie('value'), { maxLength: 4 }),
    object: fc.dictionary(name, tie('value'), { maxKeys: 8 }),
  }));
  // As JSON.parse would give it: no -0, no undefined.
  return value.map((v) => JSON.parse(JSON.stringify(v) ?? 'null') as unknown);
}

type Path = readonly (string | number)[];

/** A copy of `value` with `leaf` at `path`, making the objects and arrays on the way. */
function setAt(value: unknown, path: Path, leaf: unknown): unknown {
  if (path.length === 0) return leaf;
  const [head, ...rest] = path;
  if (typeof head === 'number') {
    const list = Array.isArray(value) ? [...(value as unknown[])] : [];
    list[head] = setAt(list[head], rest, leaf);
    return list;
  }
  const object = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  return { ...object, [head!]: setAt((object as Record<string, unknown>)[head!], rest, leaf) };
}

const probeKinds: readonly unknown[] = [{}, [{}], 'x', '2024-01-01T00:00:00Z', 1, true];

/**
 * The member names a parser reads, found breadth-first: every place it reads is tried with
 * each kind of value, which shows what it reads inside that. Bounded by `budget` runs.
 */
function namesRead(parser: AnyParser, budget = 3_000): string[] {
  const names = new Set<string>();
  const tried = new Set<string>();
  const queue: unknown[] = [{}];
  for (let runs = 0; runs < budget && queue.length > 0; runs++) {
    const template = queue.shift();
    const read: Path[] = [];
    const noting = (value: unknown, path: Path): unknown => {
      if (typeof value !== 'object' || value === null) return value;
      return new Proxy(value, {
        get(target, key, receiver) {
          const member = Reflect.get(target, key, receiver) as unknown;
          if (typeof key !== 'string') return member;
          if (!Array.isArray(target)) names.add(key);
          else if (!/^\d+$/.test(key)) return member;
          const at = [...path, Array.isArray(target) ? Number(key) : key];
          read.push(at);
          return noting(member, at);
        },
      });
    };
    try {
      parser.parse(noting(template, []) as never, 'x' as never);
    } catch {
      // refusals are what the property checks; here only what was read counts
    }
    for (const path of read) {
      const key = JSON.stringify(path);
      if (tried.has(key)) continue;
      tried.add(key);
      for (const kind of probeKinds) queue.push(setAt(template, path, kind));
    }
  }
  return [...names];
}

function check(parser: AnyParser, data: unknown, arg: string): void {
  let result: unknown;
  try {
    result = parser.parse(data as never, arg as never);
  } catch (error) {
    if (isMalformedAnswer(error)) return;
    throw new Error(
      `${parser.name} threw ${String(error)} on ${JSON.stringify(data)} (arg ${arg})`,
      { cause: error },
    );
  }
  try {
    structuredClone(result);
  } catch (error) {
    throw new Error(`${parser.name} gave what cannot leave the worker: ${String(error)}`, {
      cause: error,
    });
  }
}

describe('parse functions', () => {
  const table = allParsers();
  const vocabulary = new Map(table.map((parser) => [parser.name, namesRead(parser)]));

  it('reads members of the answers at all (the fuzzing reaches into the records)', () => {
    expect(table.length).toBeGreaterThan(0);
    for (const parser of table) expect(vocabulary.get(parser.name), parser.name).not.toEqual([]);
  });

  it(
    'gives records or refuses the answer as malformed, for every parser and any answer',
    async () => {
      const cases = fc.constantFrom(...table).chain((parser) => {
        const names = vocabulary.get(parser.name)!;
        const data = jsonValues(names).map((value) =>
          parser.kind === 'json' &&
          (typeof value !== 'object' || value === null || Array.isArray(value))
            ? { value }
            : value,
        );
        return fc.tuple(fc.constant(parser), data, fc.constantFrom(...names, 'x'));
      });
      await checkProperty(
        'parsers',
        fc.property(cases, ([parser, data, arg]) => check(parser, data, arg)),
        size(1_000, 400_000),
        { parsers: table.length },
      );
    },
    fuzzTimeout,
  );

  it(
    'decodes torn, damaged and foreign answers to records, none or a rejection',
    async () => {
      const pipeline = new DecodePipeline(nodeBrotli, parsers);
      const names = table.map((parser) => parser.name);
      const answer = fc
        .tuple(
          fc.constantFrom(...names),
          jsonValues(['data', ...new Set([...vocabulary.values()].flat())]),
        )
        .map(([name, data]) => ({ name, text: JSON.stringify({ data }) }));
      const damage = fc.record({
        cut: fc.option(fc.nat(), { nil: undefined }),
        flips: fc.array(fc.record({ at: fc.nat(), value: fc.nat(255) }), { maxLength: 3 }),
        compressed: fc.boolean(),
      });
      await checkProperty(
        'decode-pipeline',
        fc.asyncProperty(answer, damage, async ({ name, text }, { cut, flips, compressed }) => {
          let body = new TextEncoder().encode(text);
          if (compressed) body = new Uint8Array(brotliCompressSync(body));
          if (cut !== undefined) body = body.slice(0, cut % (body.length + 1));
          for (const { at, value } of flips) if (body.length > 0) body[at % body.length] = value;
          const outcome = await pipeline
            .run({ parser: name, body, brotliRemoved: !compressed, arg: 'x' })
            .then(
              (value) => ({ value }),
              (error: unknown) => ({ error }),
            );
          if ('error' in outcome) expect(outcome.error).toBeInstanceOf(Error);
          else structuredClone(outcome.value);
        }),
        size(300, 50_000),
      );
    },
    fuzzTimeout,
  );
});
