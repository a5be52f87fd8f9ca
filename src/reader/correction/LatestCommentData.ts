/*
 * Holds what the presenter needs to decide whether a new correction can be appended to a comment:
 * its id, author, text and times. The constructor is private, so instances come from fromMap,
 * which gives a missing user or date a fallback.
 */
import { Json } from '../../basic/Json';
import { SiteDates, type SiteDate } from '../../basic/SiteDate';
import { Constants } from '../../constants/Constants';

/** A comment as the correction requests read it. */
export class LatestCommentData {
  private constructor(
    readonly id: number,
    readonly userId: number,
    readonly message: string,
    /** `Constants.badDate` when absent or unreadable. */
    readonly createdAt: SiteDate,
    /** Null when never edited (or unreadable). */
    readonly editAt: SiteDate | null,
  ) {}

  static fromMap(json: unknown): LatestCommentData {
    const obj = Json.asObject(json, 'comment');
    // Without a user the id becomes 0, which the presenter does not match, as it requires a
    // positive user id.
    const user = Json.optObject(obj, 'user');
    const createdAt = Json.optString(obj, 'createdAt');
    // With a null editAt the presenter counts the comment's age from createdAt.
    const editAt = Json.optString(obj, 'editAt');
    return new LatestCommentData(
      Json.int(obj, 'id'),
      user === undefined ? 0 : Json.int(user, 'id'),
      Json.string(obj, 'message'),
      (createdAt === undefined ? undefined : SiteDates.tryParse(createdAt)) ?? Constants.badDate,
      (editAt === undefined ? undefined : SiteDates.tryParse(editAt)) ?? null,
    );
  }
}
