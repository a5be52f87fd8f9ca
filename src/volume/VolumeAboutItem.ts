import type { Cover } from '../records/Cover';
import { UrlUtils } from '../api/UrlUtils';
import { Json, type JsonObject } from '../basic/Json';
import { SiteDates, type SiteDate } from '../basic/SiteDate';
import { Constants } from '../constants/Constants';
import { JsonUtils } from '../records/JsonUtils';
import type { Taggable } from '../records/Taggable';

/** One volume of a project, as its screen shows it. */
export class VolumeAboutItem {
  private constructor(
    readonly id: number,
    readonly projectId: number,
    /** The volume's comment topic. */
    readonly topicId: number,
    readonly publishedChapters: number,
    /** Chapters the reader has started; 0 after a progress reset. */
    readonly chaptersWithProgress: number,
    readonly url: string,
    /** Base name of the download files. */
    readonly file: string,
    readonly shortName: string,
    readonly type: string,
    readonly isbn: string,
    readonly status: string,
    readonly statusHint: string,
    readonly externalUrl: string,
    /** HTML, trimmed. */
    readonly annotation: string,
    readonly cover: Cover,
    /** `Constants.badDate` when the site gave none. */
    readonly releaseDate: SiteDate,
    readonly titles: readonly string[],
    readonly teams: readonly Taggable[],
    readonly persons: ReadonlyMap<string, string>,
    /** Activity → its members, in order of first appearance. */
    readonly staff: ReadonlyMap<string, readonly Taggable[]>,
  ) {}

  static fromMap(json: unknown): VolumeAboutItem {
    const obj = Json.asObject(json, 'volume');
    const releaseDate = Json.optString(obj, 'releaseDate');
    const chapters = readChapters(obj);
    return new VolumeAboutItem(
      Json.int(obj, 'id'),
      Json.int(obj, 'projectId'),
      Json.int(obj, 'topicId'),
      chapters.published,
      chapters.withProgress,
      UrlUtils.getApiUrl(Json.optString(obj, 'fullUrl')),
      Json.string(obj, 'file'),
      Json.string(obj, 'shortName'),
      Json.string(obj, 'type'),
      Json.string(obj, 'isbn'),
      Json.string(obj, 'status'),
      Json.string(obj, 'statusHint'),
      Json.string(obj, 'externalUrl'),
      Json.string(Json.optObject(obj, 'annotation') ?? {}, 'text').trim(),
      JsonUtils.extractCover(Json.reqArray(obj, 'covers')),
      releaseDate === undefined ? Constants.badDate : SiteDates.parse(releaseDate),
      JsonUtils.extractTitles(obj.title, Json.reqArray(obj, 'titles')),
      JsonUtils.extractTeams(obj.teams),
      JsonUtils.extractPersonsStrings(Json.reqArray(obj, 'persons')),
      JsonUtils.extractStaff(Json.reqArray(obj, 'staff')),
    );
  }

  /** The same volume with no reading progress left. */
  static withoutProgress(volume: VolumeAboutItem): VolumeAboutItem {
    return { ...volume, chaptersWithProgress: 0 };
  }
}

// Null chapters and null flags are skipped; "chapters" that is no list counts none.
function readChapters(obj: JsonObject): { published: number; withProgress: number } {
  const counts = { published: 0, withProgress: 0 };
  const chapters = obj.chapters;
  if (!Array.isArray(chapters)) return counts;
  for (const element of chapters as readonly unknown[]) {
    if (element === null || element === undefined) continue;
    const chapter = Json.asObject(element, 'chapter');
    if (Json.bool(chapter, 'published')) counts.published++;
    const progress = Json.optObject(chapter, 'progress');
    if (progress !== undefined && Json.int(progress, 'paragraphIndex') > 0) counts.withProgress++;
  }
  return counts;
}
