/*
 * Reads the answers to the project's requests into records. Each reader looks up one path in the
 * raw data and returns null when nothing is found there; otherwise the record's own fromMap builds
 * the result. defineParser then turns each reader into an exported handle with a name.
 */
import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { ProjectUpdatesItem } from './item/ProjectUpdatesItem';
import { ProjectAboutItem } from './ProjectAboutItem';
import { Rating } from './Rating';

function readProject(data: unknown): ProjectAboutItem | null {
  const project = Json.path(data, ['project']);
  return project === undefined ? null : ProjectAboutItem.fromMap(project);
}

function readUpdates(data: unknown): ProjectUpdatesItem[] | null {
  const content = Json.path(data, ['project', 'updates', 'content']);
  if (content === undefined) return null;
  // Json.reqArray reads a member by its key, so the value found is wrapped in an object again.
  return Json.reqArray({ content }, 'content').map((element) =>
    ProjectUpdatesItem.fromMap(element),
  );
}

/** The arg names the mutation: "submitVote" or "revokeVote". */
function readRating(data: unknown, mutation: 'submitVote' | 'revokeVote'): Rating | null {
  const rating = Json.path(data, [mutation]);
  return rating === undefined ? null : Rating.fromMap(rating);
}

export const projectParser = defineParser('project.about', readProject);
export const projectUpdatesParser = defineParser('project.updates', readUpdates);
export const projectRatingParser = defineParser('project.rating', readRating);
