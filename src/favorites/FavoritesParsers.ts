import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { ProjectsItem } from '../projects/item/ProjectsItem';

// Every element must be a project object: a null element fails the whole page.
function readFavorites(data: unknown): ProjectsItem[] | null {
  const content = Json.path(data, ['currentUser', 'projects', 'content']);
  if (content === undefined) return null;
  return Json.reqArray({ content }, 'content').map((element) => ProjectsItem.fromJson(element));
}

export const favoritesPageParser = defineParser('favorites.page', readFavorites);
