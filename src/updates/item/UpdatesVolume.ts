/*
 * Turns one JSON entry of the updates feed into the object an update row draws. The private
 * constructor leaves fromJson as the way in: it asks for the ids and the volume through the
 * required readers, while absent texts become empty strings and unusable counts are dropped. The
 * count getters then read the map that fromJson filled. All fields are readonly but showDate,
 * which is set after construction.
 */
import type { Cover } from '../../records/Cover';
import { Json, type JsonObject } from '../../basic/Json';
import { JsonUtils } from '../../records/JsonUtils';
import { SiteDates, type SiteDate } from '../../basic/SiteDate';
import { Constants } from '../../constants/Constants';

/** Update counts by kind ("publication", "translation", ...), in the site's order. */
export type UpdateCounts = ReadonlyMap<string, number>;

/** One entry of the volume updates feed. */
export class UpdatesVolume {
  /** Set by the presenter on the first entry of each day. */
  showDate = false;

  private constructor(
    readonly volumeId: number,
    readonly projectId: number,
    readonly showTime: SiteDate,
    readonly cover: Cover,
    readonly title: string,
    readonly shortName: string,
    readonly staff: string,
    readonly teams: string,
    readonly updates: UpdateCounts,
  ) {}

  static fromJson(json: unknown): UpdatesVolume {
    const obj = Json.asObject(json, 'update');
    const volume = Json.reqObject(obj, 'volume');
    // A missing type becomes '', which is not 'original', so such a volume takes its staff line
    // from staff and not from persons.
    const type = textOr(volume.type, '');
    return new UpdatesVolume(
      Json.reqInt(obj, 'volumeId'),
      Json.reqInt(obj, 'projectId'),
      typeof obj.showTime === 'string' ? SiteDates.parseToLocal(obj.showTime) : Constants.badDate,
      JsonUtils.extractCover(volume.covers),
      JsonUtils.extractTitles(textOr(volume.title, ''), volume.titles)[0] ?? '',
      textOr(volume.shortName, ''),
      type === 'original'
        ? JsonUtils.extractPersonsString(volume.persons)
        : JsonUtils.extractStaffString(volume.staff),
      JsonUtils.extractTeamsString(volume.teams),
      readCounts(obj),
    );
  }

  /**
   * Like its three siblings, gives 0 for a kind the entry did not list; the row leaves out counts
   * of 0.
   */
  static getPublications(volume: UpdatesVolume): number {
    return volume.updates.get('publication') ?? 0;
  }

  static getTranslations(volume: UpdatesVolume): number {
    return volume.updates.get('translation') ?? 0;
  }

  static getRedactions(volume: UpdatesVolume): number {
    return volume.updates.get('redaction') ?? 0;
  }

  static getIllustrations(volume: UpdatesVolume): number {
    return volume.updates.get('illustration') ?? 0;
  }
}

/**
 * Replaces any non-string, null and numbers included; an empty string passes through unchanged.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

// Entries without a text type and an integer count are left out rather than failing the feed.
function readCounts(obj: JsonObject): UpdateCounts {
  const counts = new Map<string, number>();
  for (const element of Json.optArray(obj, 'updateSummary') ?? []) {
    if (!Json.isObject(element)) continue;
    const { type, totalElements } = element;
    if (
      typeof type === 'string' &&
      typeof totalElements === 'number' &&
      Number.isInteger(totalElements)
    ) {
      // A repeated type overwrites and does not add up: publication 2 followed by publication 3
      // leaves 3.
      counts.set(type, totalElements);
    }
  }
  return counts;
}
