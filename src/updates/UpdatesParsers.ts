/*
 * Turns the answers to the two feed queries into the item objects the feed shows. Each reader
 * walks down to its list and returns null when the list is missing, which callers treat as a load
 * without a result, whereas an empty array is a valid answer. The readers are wrapped as named
 * parsers, which the requests hand to the client along with the query.
 */
import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { ProjectsListItem } from './item/ProjectsListItem';
import { ProjectsListItems } from './item/ProjectsListItems';
import { UpdatesVolume } from './item/UpdatesVolume';

function readVolumes(data: unknown): UpdatesVolume[] | null {
  const page = Json.path(data, ['volumeUpdates']);
  if (page === undefined) return null;
  const content = Json.optArray(Json.asObject(page, 'volumeUpdates'), 'content');
  if (content === undefined) return null;
  // Null elements are dropped before conversion, since fromJson needs a real entry; an error it
  // throws fails the whole page.
  return content
    .filter((element) => element !== null)
    .map((element) => UpdatesVolume.fromJson(element));
}

// Strips without projects are left out, so the headings go by the strips that remain.
function readLists(data: unknown): ProjectsListItems[] | null {
  const lists = Json.optArray(Json.asObject(data, 'data'), 'projectLists');
  if (lists === undefined) return null;
  const strips: ProjectsListItems[] = [];
  for (const list of lists) {
    const projects = Json.path(list, ['projects']);
    if (projects === undefined) continue;
    const content = Json.optArray(Json.asObject(projects, 'projects'), 'content');
    // A strip with no content is skipped rather than kept empty, so with lists [empty, full] the
    // full one moves up to position 0.
    if (content === undefined || content.length === 0) continue;
    const items = content
      .filter((element) => element !== null)
      .map((element) => ProjectsListItem.fromJson(element));
    strips.push(new ProjectsListItems(items));
  }
  return strips;
}

export const updatesVolumesParser = defineParser('updates.volumes', readVolumes);
export const projectsListsParser = defineParser('updates.lists', readLists);
