// Kept apart from ReaderParsers: this one brings the HTML parser along, so the screen loads it
// only when a chapter is asked for (the decode worker has it from the start).
import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import type { BasicItem } from './parts/BasicItem';
import { ChapterCutter } from './parts/ChapterCutter';

function readChapter(data: unknown): BasicItem[] | null {
  const chapter = Json.path(data, ['chapterText']);
  if (chapter === undefined) return null;
  const text = Json.optString(Json.asObject(chapter, 'chapterText'), 'text');
  return text === undefined || text === '' ? null : ChapterCutter.cut(text);
}

export const chapterParser = defineParser('reader.chapter', readChapter);
