import { Json } from '../../basic/Json';

/** One top-level chapter of a volume, with the reader's stored position in it. */
export class ContentsItem {
  private constructor(
    readonly published: boolean,
    readonly id: number,
    /** The site's paragraph count minus one: −1 for a chapter without paragraphs. */
    readonly lastParagraphIndex: number,
    readonly title: string,
    /** The element position where the reader stopped; changed while reading. */
    public progressIndex: number,
  ) {}

  static fromMap(json: unknown): ContentsItem {
    const obj = Json.asObject(json, 'chapter');
    const total = Json.int(obj, 'totalParagraphs');
    const progress = Json.optObject(obj, 'progress');
    const stored = progress === undefined ? 0 : Json.int(progress, 'paragraphIndex');
    return new ContentsItem(
      Json.bool(obj, 'published'),
      Json.int(obj, 'id'),
      total - 1,
      Json.string(obj, 'title'),
      stored < total ? stored : total - 1,
    );
  }
}
