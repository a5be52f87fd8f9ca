/*
 * Turns two raw API answers into what the reader uses, a volume's contents and whether progress
 * was saved, giving null when the needed part is absent.
 */
import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { ContentsResponse } from './contents/ContentsResponse';

function readContents(data: unknown): ContentsResponse | null {
  const volume = Json.path(data, ['volume']);
  if (volume === undefined) return null;
  const obj = Json.asObject(volume, 'volume');
  // A volume without `chapters` counts as no contents at all.
  return Json.optArray(obj, 'chapters') === undefined ? null : ContentsResponse.fromMap(obj);
}

function readProgress(data: unknown): boolean | null {
  return Json.optBool(Json.asObject(data, 'data'), 'setProgress') ?? null;
}

export const contentsParser = defineParser('reader.contents', readContents);
export const progressParser = defineParser('reader.progress', readProgress);
