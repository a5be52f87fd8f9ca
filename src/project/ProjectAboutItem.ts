import type { Cover } from '../records/Cover';
import { UrlUtils } from '../api/UrlUtils';
import { Json, type JsonObject } from '../basic/Json';
import { Indexable } from '../records/Indexable';
import { JsonUtils } from '../records/JsonUtils';
import type { Taggable } from '../records/Taggable';
import { SubprojectItem } from './item/SubprojectItem';

/** The franchise members in the order of their labels. */
const franchiseKeys = [
  'franchiseNovel',
  'franchiseSpinOff',
  'franchiseSS',
  'franchiseManga',
  'franchiseAnime',
  'franchiseWeb',
] as const;

/** What the site shows while a project has no rating of its own. */
const defaultRating = 3.6;

/** One project with its volumes. The vote and favourite members change in place. */
export class ProjectAboutItem {
  private constructor(
    public favorite: boolean,
    public voteCount: number,
    /** The reader's own vote on a 0–10 scale; 0 is no vote. */
    public score: number,
    public rating: number,
    readonly url: string,
    /** HTML. */
    readonly annotation: string,
    readonly cover: Cover,
    readonly genres: string,
    /** Never empty; the first is the title shown. */
    readonly titles: readonly string[],
    readonly tags: readonly Taggable[],
    readonly franchises: readonly Indexable[],
    /** Role → the names of that role, in order of first appearance. */
    readonly persons: ReadonlyMap<string, string>,
    readonly subprojects: readonly SubprojectItem[],
  ) {}

  static fromMap(json: unknown): ProjectAboutItem {
    const obj = Json.asObject(json, 'project');
    const rating = Json.reqObject(obj, 'rating');
    const subprojects = Json.reqArray(Json.reqObject(obj, 'subprojects'), 'content');
    return new ProjectAboutItem(
      Json.bool(obj, 'favorite'),
      Json.int(rating, 'voteCount'),
      Json.int(Json.optObject(obj, 'vote') ?? {}, 'score'),
      Json.number(rating, 'rating', defaultRating),
      UrlUtils.getApiUrl(Json.optString(obj, 'fullUrl')),
      Json.string(Json.optObject(obj, 'annotation') ?? {}, 'text'),
      JsonUtils.extractCover(Json.reqArray(obj, 'covers')),
      JsonUtils.extractTaggableString(Json.reqArray(obj, 'genres')),
      JsonUtils.extractTitles(obj.title, Json.reqArray(obj, 'titles')),
      JsonUtils.extractTaggable(obj.tags),
      readFranchises(obj),
      JsonUtils.extractPersonsStrings(Json.reqArray(obj, 'persons')),
      subprojects
        .filter((element) => element !== null && element !== undefined)
        .map((element) => SubprojectItem.fromMap(element)),
    );
  }
}

function readFranchises(obj: JsonObject): Indexable[] {
  const result: Indexable[] = [];
  franchiseKeys.forEach((key, index) => {
    const text = Json.string(obj, key);
    if (text !== '') result.push(new Indexable(index, text));
  });
  return result;
}
