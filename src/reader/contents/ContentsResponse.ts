import { Json } from '../../basic/Json';
import { ContentsItem } from './ContentsItem';

/** A volume's contents: its project, its comment topic and its top-level chapters in order. */
export class ContentsResponse {
  private constructor(
    readonly projectId: number | null,
    readonly topicId: number | null,
    readonly chapters: ContentsItem[],
  ) {}

  /** Sub-chapters (a parent id of 1 or more) are left out. */
  static fromMap(json: unknown): ContentsResponse {
    const obj = Json.asObject(json, 'volume');
    const chapters: ContentsItem[] = [];
    for (const element of Json.reqArray(obj, 'chapters')) {
      const parent = Json.optInt(Json.asObject(element, 'chapter'), 'parentChapterId');
      if (parent === undefined || parent < 1) chapters.push(ContentsItem.fromMap(element));
    }
    return new ContentsResponse(
      Json.optInt(obj, 'projectId') ?? null,
      Json.optInt(obj, 'topicId') ?? null,
      chapters,
    );
  }
}
