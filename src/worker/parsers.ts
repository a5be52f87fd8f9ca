// Every parse function the decode worker can run, by name. Each feature folder exports its own
// table; add one import and one entry of `parserTables` here.
import { apiParsers } from '../api/ApiParsers';
import type { ParserTable } from '../api/ParseFunction';
import { genresParsers } from '../genres/GenresParsers';
import { pagesParsers } from '../pages/PagesParsers';
import { projectsParsers } from '../projects/ProjectsParsers';
import { sectionsParsers } from '../sections/SectionsParsers';
import { updatesParsers } from '../updates/UpdatesParsers';

export const parserTables: readonly ParserTable[] = [
  apiParsers,
  updatesParsers,
  projectsParsers,
  sectionsParsers,
  genresParsers,
  pagesParsers,
];

/** Merges the tables; a name registered twice is a mistake that would hide one of the two. */
function merge(tables: readonly ParserTable[]): ParserTable {
  const merged: Record<string, ParserTable[string]> = {};
  for (const table of tables) {
    for (const [name, parse] of Object.entries(table)) {
      if (Object.hasOwn(merged, name)) {
        throw new Error(`parse function "${name}" is registered twice`);
      }
      merged[name] = parse;
    }
  }
  return merged;
}

export const parsers: ParserTable = merge(parserTables);
