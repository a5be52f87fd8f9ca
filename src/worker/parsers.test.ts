import { describe, expect, it } from 'vitest';

import { parsers, parserTables } from './parsers';

describe('the parser registry', () => {
  it('holds every name of every feature table exactly once', () => {
    const names = parserTables.flatMap((table) => Object.keys(table));

    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(parsers).sort()).toEqual([...names].sort());
    expect(parsers.flag).toBeTypeOf('function');
  });
});
