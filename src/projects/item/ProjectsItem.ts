import type { Cover } from '../../records/Cover';
import { Json, type JsonObject } from '../../basic/Json';
import { JsonUtils } from '../../records/JsonUtils';
import { SiteDates, type SiteDate } from '../../basic/SiteDate';
import { Constants } from '../../constants/Constants';

/** One project card of the catalogue and of the favourites. */
export class ProjectsItem {
  private constructor(
    readonly id: number,
    readonly totalElements: number,
    readonly translationStatus: string,
    readonly lastUpdate: SiteDate,
    readonly cover: Cover,
    readonly title: string,
    readonly authors: string,
    readonly genres: string,
    /** Flipped in place by the favourite action. */
    public favorite: boolean,
  ) {}

  static fromJson(json: unknown): ProjectsItem {
    const obj = Json.asObject(json, 'project');
    const lastUpdate = Json.optString(obj, 'lastUpdate');
    return new ProjectsItem(
      Json.int(obj, 'id'),
      Json.int(Json.optObject(obj, 'volumes') ?? {}, 'totalElements'),
      Json.string(obj, 'translationStatus'),
      lastUpdate === undefined ? Constants.badDate : SiteDates.parseToLocal(lastUpdate),
      JsonUtils.extractCover(obj.covers),
      JsonUtils.extractTitles(obj.title, obj.titles)[0] ?? '',
      readAuthors(obj),
      JsonUtils.extractTaggableString(obj.genres),
      Json.bool(obj, 'favorite'),
    );
  }
}

// The catalogue always puts the space between the two name parts, so a name of three characters
// or fewer (one part missing and the other short) is dropped.
function readAuthors(obj: JsonObject): string {
  const names: string[] = [];
  for (const person of Json.optArray(obj, 'persons') ?? []) {
    if (!Json.isObject(person)) continue;
    const name = person.name;
    if (!Json.isObject(name)) continue;
    const first = typeof name.firstName === 'string' ? name.firstName : '';
    const last = typeof name.lastName === 'string' ? name.lastName : '';
    const composed = `${first} ${last}`;
    if (composed.length > 3) names.push(composed);
  }
  return names.join(', ');
}
