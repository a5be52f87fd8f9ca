import { UrlUtils } from '../../api/UrlUtils';
import { Json } from '../../basic/Json';
import { SiteDates, type SiteDate } from '../../basic/SiteDate';
import { StringUtils } from '../../basic/StringUtils';
import { Constants } from '../../constants/Constants';
import { JsonHtmlUtils } from '../../records/JsonHtmlUtils';

/** The site's message in place of a comment whose author the reader has blocked. */
export const BLOCKED_MESSAGE = 'Скрыто (вы заблокировали отправителя)';

/** The author's name of a comment whose "user" is null. */
export const UNKNOWN_USER = 'Unknown user';

/**
 * One comment of a volume's discussion: a root comment or a reply (`replyTo` set). Read in the
 * decode worker only, since its pictures come from parsing the HTML.
 */
export class CommentItem {
  private constructor(
    readonly id: number,
    readonly userId: number,
    readonly username: string,
    readonly avatarUrl: string,
    readonly message: string,
    readonly html: string,
    readonly createdAt: SiteDate,
    readonly editAt: SiteDate | null,
    /** The root comment's id for a reply; null for a root comment. */
    readonly replyTo: number | null,
    /** How many replies a root comment has; given by the list reader. */
    public repliesCount: number,
    /** A reply's position in the volume screen's preview; given by the list reader. */
    readonly replyIndex: number,
    /** Flipped in place when the reader blocks or unblocks the author. */
    public blocked: boolean,
    readonly images: readonly string[],
  ) {}

  static fromMap(json: unknown, repliesCount = 0, replyIndex = 0): CommentItem {
    const obj = Json.asObject(json, 'comment');
    const user = Json.optObject(obj, 'user');
    const message = Json.string(obj, 'message');
    const html = Json.string(obj, 'html');
    const createdAt = Json.optString(obj, 'createdAt');
    const editAt = Json.optString(obj, 'editAt');
    return new CommentItem(
      Json.int(obj, 'id'),
      user === undefined ? 0 : Json.int(user, 'id'),
      user === undefined ? UNKNOWN_USER : StringUtils.capitalize(Json.optString(user, 'username')),
      user === undefined ? '' : UrlUtils.getApiUrl(Json.optString(user, 'avatar')),
      message,
      html,
      (createdAt === undefined ? undefined : SiteDates.tryParse(createdAt)) ?? Constants.badDate,
      (editAt === undefined ? undefined : SiteDates.tryParse(editAt)) ?? null,
      Json.optInt(obj, 'replyTo') ?? null,
      repliesCount,
      replyIndex,
      message === BLOCKED_MESSAGE,
      JsonHtmlUtils.extractImgSrc(html),
    );
  }

  /** The same comment with another text, as an edit answers it; count and index are kept. */
  static edited(item: CommentItem, answer: CommentItem): CommentItem {
    return new CommentItem(
      answer.id,
      answer.userId,
      answer.username,
      answer.avatarUrl,
      answer.message,
      answer.html,
      answer.createdAt,
      answer.editAt,
      answer.replyTo,
      item.repliesCount,
      item.replyIndex,
      answer.blocked,
      answer.images,
    );
  }
}
