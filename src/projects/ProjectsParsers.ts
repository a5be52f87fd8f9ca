import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { ProjectsItem } from './item/ProjectsItem';

// Every element must be a project object: a null element fails the whole page.
function readProjects(data: unknown): ProjectsItem[] | null {
  const page = Json.path(data, ['projects']);
  if (page === undefined) return null;
  const content = Json.optArray(Json.asObject(page, 'projects'), 'content');
  if (content === undefined) return null;
  return content.map((element) => ProjectsItem.fromJson(element));
}

export const projectsPageParser = defineParser('projects.page', readProjects);
