import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { PagesModel } from './PagesModel';

// A missing section is "none"; a null page is a page the site does not have (an empty model).
function readPage(data: unknown): PagesModel | null {
  const section = Json.path(data, ['section']);
  if (section === undefined) return null;
  return PagesModel.fromJson(Json.asObject(section, 'section').page);
}

export const pageParser = defineParser('pages.page', readPage);
