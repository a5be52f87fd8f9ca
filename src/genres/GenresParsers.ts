/*
 * Turns the genres answer into GenresItem objects: a missing genres object or content list gives
 * null, an empty list stays empty, and null entries are dropped.
 */
import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { GenresItem } from './item/GenresItem';

function readGenres(data: unknown): GenresItem[] | null {
  const page = Json.path(data, ['genres']);
  if (page === undefined) return null;
  const content = Json.optArray(Json.asObject(page, 'genres'), 'content');
  if (content === undefined) return null;
  return content
    .filter((element) => element !== null)
    .map((element) => GenresItem.fromJson(element));
}

export const genresListParser = defineParser('genres.list', readGenres);
