// Every parse function the decode worker can run, by name. Each feature folder exports its own
// table; add one import and one spread here.
import { apiParsers } from '../api/ApiParsers';
import type { ParserTable } from '../api/ParseFunction';
import { genresParsers } from '../genres/GenresParsers';
import { pagesParsers } from '../pages/PagesParsers';
import { projectsParsers } from '../projects/ProjectsParsers';
import { sectionsParsers } from '../sections/SectionsParsers';
import { updatesParsers } from '../updates/UpdatesParsers';

export const parsers: ParserTable = {
  ...apiParsers,
  ...updatesParsers,
  ...projectsParsers,
  ...sectionsParsers,
  ...genresParsers,
  ...pagesParsers,
};
