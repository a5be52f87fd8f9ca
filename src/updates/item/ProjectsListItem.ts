import type { Cover } from '../../records/Cover';
import { JsonUtils } from '../../records/JsonUtils';
import { Json, type JsonObject } from '../../basic/Json';

/** One cover of a curated strip. */
export class ProjectsListItem {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly cover: Cover,
  ) {}

  static fromJson(json: unknown): ProjectsListItem {
    const obj = Json.asObject(json, 'project');
    return new ProjectsListItem(
      Json.int(obj, 'id'),
      ProjectsListItem._title(obj),
      JsonUtils.extractCover(obj.covers),
    );
  }

  // Unlike the shared title reader, a strip keeps repeats and may end up with no title at all.
  private static _title(obj: JsonObject): string {
    const titles: string[] = [];
    if (typeof obj.title === 'string' && obj.title !== '') titles.push(obj.title);
    for (const element of Json.optArray(obj, 'titles') ?? []) {
      if (element === null || element === undefined) continue;
      const entry = Json.asObject(element, 'titles');
      const lang = Json.reqString(entry, 'lang');
      const value = Json.reqString(entry, 'value');
      if (lang === 'ru') titles.unshift(value);
      else titles.push(value);
    }
    return titles[0] ?? '';
  }
}
