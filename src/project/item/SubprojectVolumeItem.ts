import type { Cover } from '../../records/Cover';
import { Json } from '../../basic/Json';
import { JsonUtils } from '../../records/JsonUtils';

/** One volume card of a subproject. */
export class SubprojectVolumeItem {
  private constructor(
    readonly id: number,
    readonly projectId: number,
    readonly publishedChapters: number,
    readonly title: string,
    readonly shortName: string,
    /** Base name of the volume's download files. */
    readonly file: string,
    /** Translation status key. */
    readonly status: string,
    readonly cover: Cover,
  ) {}

  static fromJson(json: unknown): SubprojectVolumeItem {
    const obj = Json.asObject(json, 'volume');
    return new SubprojectVolumeItem(
      Json.int(obj, 'id'),
      Json.int(obj, 'projectId'),
      countPublished(obj.chapters),
      JsonUtils.extractTitles(obj.title, obj.titles)[0] ?? '',
      Json.string(obj, 'shortName'),
      Json.string(obj, 'file'),
      Json.string(obj, 'status'),
      JsonUtils.extractCover(obj.covers),
    );
  }
}

// A chapter without a boolean "published" fails the answer; "chapters" that is no list counts none.
function countPublished(chapters: unknown): number {
  if (!Array.isArray(chapters)) return 0;
  let count = 0;
  for (const chapter of chapters as readonly unknown[]) {
    if (chapter === null || chapter === undefined) continue;
    if (Json.reqBool(Json.asObject(chapter, 'chapter'), 'published')) count++;
  }
  return count;
}
