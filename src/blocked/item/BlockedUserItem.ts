import { UrlUtils } from '../../api/UrlUtils';
import { Json } from '../../basic/Json';

/** An author the reader has blocked; `blocked` follows the toggles of the list. */
export class BlockedUserItem {
  private constructor(
    readonly id: number,
    readonly username: string,
    readonly avatarUrl: string,
    public blocked: boolean,
  ) {}

  static fromJson(json: unknown): BlockedUserItem {
    const obj = Json.asObject(json, 'blockedUser');
    return new BlockedUserItem(
      Json.int(obj, 'id'),
      Json.string(obj, 'username'),
      UrlUtils.getApiUrl(Json.optString(obj, 'avatar')),
      true,
    );
  }
}
