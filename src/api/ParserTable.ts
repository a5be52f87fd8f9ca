import { isParserHandle } from './ParserHandle';
import type { AnyParser } from './ParserHandle';

/** The parsers a decode pipeline can run, by name. */
export type ParserTable = ReadonlyMap<string, AnyParser>;

/**
 * Builds the table from parser modules (a `*Parsers.ts` imported as a namespace, or any object
 * of handles): every handle among their values is registered, other exports are left alone.
 * A name held by two different handles is a mistake that would hide one of them, so it fails
 * here, when the worker or a test harness starts.
 */
export function buildParserTable(modules: readonly object[]): ParserTable {
  const table = new Map<string, AnyParser>();
  for (const module of modules) {
    for (const value of Object.values(module)) {
      if (!isParserHandle(value)) continue;
      const known = table.get(value.name);
      if (known === value) continue;
      if (known !== undefined) throw new Error(`parser "${value.name}" is registered twice`);
      table.set(value.name, value);
    }
  }
  return table;
}
