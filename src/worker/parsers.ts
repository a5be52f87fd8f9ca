// The parser table of the app: every handle that the listed modules export. A feature's
// `*Parsers.ts` joins with one import and one entry of `parserModules`; a handle it adds there
// later is registered without more ado.
import * as ApiParsers from '../api/ApiParsers';
import { buildParserTable } from '../api/ParserTable';
import * as BlockedParsers from '../blocked/BlockedParsers';
import * as CommentActionsParsers from '../comment/actions/CommentActionsParsers';
import * as CommentParsers from '../comment/CommentParsers';
import * as FavoritesParsers from '../favorites/FavoritesParsers';
import * as GenresParsers from '../genres/GenresParsers';
import * as PagesParsers from '../pages/PagesParsers';
import * as ProjectParsers from '../project/ProjectParsers';
import * as ProjectsParsers from '../projects/ProjectsParsers';
import * as RecordsParsers from '../records/RecordsParsers';
import * as ChapterParsers from '../reader/ChapterParsers';
import * as CorrectionParsers from '../reader/correction/CorrectionParsers';
import * as ReaderParsers from '../reader/ReaderParsers';
import * as ReportParsers from '../report/ReportParsers';
import * as RequisitesParsers from '../requisites/RequisitesParsers';
import * as SectionsParsers from '../sections/SectionsParsers';
import * as UpdatesParsers from '../updates/UpdatesParsers';
import * as UserParsers from '../user/UserParsers';
import * as VolumeParsers from '../volume/VolumeParsers';

export const parserModules: readonly object[] = [
  ApiParsers,
  RecordsParsers,
  UpdatesParsers,
  ProjectsParsers,
  SectionsParsers,
  GenresParsers,
  PagesParsers,
  UserParsers,
  ProjectParsers,
  VolumeParsers,
  RequisitesParsers,
  FavoritesParsers,
  CommentParsers,
  CommentActionsParsers,
  ReportParsers,
  BlockedParsers,
  ReaderParsers,
  ChapterParsers,
  CorrectionParsers,
];

/** Built when the worker (or a test harness) starts; a name registered twice fails here. */
export const parsers = buildParserTable(parserModules);
