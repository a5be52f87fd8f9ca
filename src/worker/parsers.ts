// Every parse function the decode worker can run, by name. Each feature folder exports its own
// table; add one import and one spread here.
import { apiParsers } from '../api/ApiParsers';
import type { ParserTable } from '../api/ParseFunction';

export const parsers: ParserTable = {
  ...apiParsers,
};
