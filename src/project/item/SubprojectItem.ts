/*
 * Turns one subproject of the site's answer into a title with its volume cards, leaving each
 * volume's fields to `SubprojectVolumeItem`.
 */
import { Json } from '../../basic/Json';
import { SubprojectVolumeItem } from './SubprojectVolumeItem';

/** A group of a project's volumes (the main series, side stories, ...). */
export class SubprojectItem {
  private constructor(
    readonly title: string,
    readonly volumes: readonly SubprojectVolumeItem[],
  ) {}

  /**
   * Null volumes are dropped before parsing, so `[volume, null]` gives one card.
   */
  static fromMap(json: unknown): SubprojectItem {
    const obj = Json.asObject(json, 'subproject');
    const content = Json.reqArray(Json.reqObject(obj, 'volumes'), 'content');
    return new SubprojectItem(
      Json.string(obj, 'title'),
      content
        .filter((element) => element !== null && element !== undefined)
        .map((element) => SubprojectVolumeItem.fromJson(element)),
    );
  }
}
