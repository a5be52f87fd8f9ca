import { Json } from '../../basic/Json';
import { SiteDates, type SiteDate } from '../../basic/SiteDate';
import { Constants } from '../../constants/Constants';

/** One entry of a project's update history. */
export class ProjectUpdatesItem {
  /** Set by the presenter on the first entry of each local day. */
  firstOfDay = false;

  private constructor(
    readonly volumeId: number,
    readonly chapterId: number,
    readonly showTime: SiteDate,
    /** "translation", "redaction", "illustration"; anything else is a publication. */
    readonly type: string,
    readonly title: string,
    readonly updated: string,
  ) {}

  static fromMap(json: unknown): ProjectUpdatesItem {
    const obj = Json.asObject(json, 'update');
    const showTime = Json.optString(obj, 'showTime');
    return new ProjectUpdatesItem(
      Json.int(obj, 'volumeId'),
      Json.int(obj, 'chapterId'),
      showTime === undefined ? Constants.badDate : SiteDates.parseToLocal(showTime),
      Json.string(obj, 'type'),
      Json.string(obj, 'title'),
      Json.string(obj, 'updated'),
    );
  }
}
