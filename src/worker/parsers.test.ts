/*
 * Checks the app's parser table against the modules it is built from, then the rules of
 * `buildParserTable` on small hand-made modules. The table is built while `./parsers` is imported,
 * so a name clash there fails this file before a test runs.
 */
import { describe, expect, it } from 'vitest';

import { defineJsonParser, defineParser, isParserHandle } from '../api/ParserHandle';
import { buildParserTable } from '../api/ParserTable';
import { parserModules, parsers } from './parsers';

const readNothing = () => null;

describe('the parser table', () => {
  it('registers every handle the parser modules export, and nothing else', () => {
    const handles = parserModules.flatMap((module) => Object.values(module).filter(isParserHandle));

    // `handles` keeps repeats while map keys are unique, so a handle exported by two listed
    // modules would fail here, although the builder accepts it.
    expect([...parsers.keys()].sort()).toEqual(handles.map((handle) => handle.name).sort());
    expect(parsers.get('flag')?.kind).toBe('graphql');
    // SectionsParsers also exports the section ids, which are no parsers
    expect([...parsers.values()].every(isParserHandle)).toBe(true);
  });

  it('fails at start when two handles share a name, even of different kinds', () => {
    const first = { a: defineParser('feature.list', readNothing) };
    const second = { b: defineJsonParser('feature.list', readNothing) };

    expect(() => buildParserTable([first, second])).toThrow(
      'parser "feature.list" is registered twice',
    );
    // `first.a` appears twice as the same object, which is no clash; a different handle under a
    // taken name is.
    expect(() => buildParserTable([...parserModules, first, { c: first.a }])).not.toThrow();
    expect(() =>
      buildParserTable([...parserModules, { again: defineParser('flag', readNothing) }]),
    ).toThrow('parser "flag" is registered twice');
  });

  it('takes only values made by the define functions', () => {
    const lookalike = { name: 'fake', kind: 'graphql', parse: readNothing };

    expect(buildParserTable([{ lookalike, count: 3, text: 'x' }]).size).toBe(0);
    expect(() => defineParser('', readNothing)).toThrow(TypeError);
  });
});
