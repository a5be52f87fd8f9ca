import { UrlUtils } from '../api/UrlUtils';

import { Json } from '../basic/Json';

/** A cover picture: its absolute address and whether it is for adults only. */
export class Cover {
  constructor(
    readonly adult: boolean,
    readonly thumbnail: string,
  ) {}

  /** The site's placeholder picture for a work without a cover. */
  static defaultThumbnail(): string {
    return UrlUtils.getApiUrl('/images/thumb/a/ad/nopic.png/240px-nopic.png');
  }

  /** Reads one element of a "covers" list; null gives the placeholder cover. */
  static fromJson(json: unknown): Cover {
    if (json === null || json === undefined) return new Cover(false, Cover.defaultThumbnail());
    const obj = Json.asObject(json, 'cover');
    const thumbnail = Json.string(obj, 'thumbnail');
    return new Cover(
      Json.bool(obj, 'adult'),
      thumbnail !== '' ? UrlUtils.getApiUrl(thumbnail) : Cover.defaultThumbnail(),
    );
  }
}
