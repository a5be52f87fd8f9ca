// The record of a push message, as its data keys give it, and the payload a local notification
// carries it in: the thirteen fields in order, joined by the separator.

/** Joins the parts of every local-notification payload. */
export const payloadSeparator = ';:;';

/** The channel of a message that names none. */
export const defaultChannel = 'misc';

const decimal = /^[+-]?[0-9]+$/;

/** A decimal integer, or null for anything else (hex, fractions, blanks, out of range). */
function strictInt(text: string | undefined): number | null {
  if (text === undefined || !decimal.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** What the words of a built body are (the string table's texts in the app). */
export interface NotificationWords {
  readonly comments: string;
  readonly replies: string;
  readonly updates: string;
}

const noWords: NotificationWords = { comments: '', replies: '', updates: '' };

export class NotificationData {
  private constructor(
    readonly topicId: number,
    readonly volumeId: number,
    readonly commentId: number,
    readonly replyId: number,
    readonly replyPos: number,
    readonly channel: string,
    readonly fullUrl: string,
    readonly title: string,
    readonly shortName: string,
    readonly body: string,
    readonly updatesCount: string,
    readonly commentPart: string,
    readonly replyPart: string,
  ) {}

  /**
   * Reads a push message's data (every value a text): integers that are not decimal numbers
   * count as 0, missing texts are empty, a missing channel is "misc". Without a body of its own
   * the body is built from the parts; an updates count wins over a comment, a comment over a reply.
   */
  static fromJson(
    data: Readonly<Record<string, string>>,
    body: string | null,
    words: NotificationWords = noWords,
  ): NotificationData {
    const text = (key: string) => data[key] ?? '';
    const int = (key: string) => strictInt(data[key]) ?? 0;
    return new NotificationData(
      int('topicId'),
      int('volumeId'),
      int('commentId'),
      int('replyId'),
      int('replyPos'),
      data.channel ?? defaultChannel,
      text('fullUrl'),
      text('title'),
      text('shortName'),
      body !== null && body !== '' ? body : NotificationData._buildBody(data, words),
      text('updatesCount'),
      text('commentPart'),
      text('replyPart'),
    );
  }

  private static _buildBody(
    data: Readonly<Record<string, string>>,
    words: NotificationWords,
  ): string {
    const shortName = data.shortName ?? '';
    let body = '';
    if ((data.replyPart ?? '') !== '') body = `${shortName} | ${words.replies} ${data.replyPart}`;
    if ((data.commentPart ?? '') !== '')
      body = `${shortName} | ${words.comments} ${data.commentPart}`;
    if (data.shortName !== undefined && data.updatesCount !== undefined)
      body = `${shortName} | ${words.updates} ${data.updatesCount}`;
    return body;
  }

  /** The thirteen fields in order, integers in decimal, joined by the separator. */
  static toPayload(data: NotificationData): string {
    return [
      data.topicId,
      data.volumeId,
      data.commentId,
      data.replyId,
      data.replyPos,
      data.channel,
      data.fullUrl,
      data.title,
      data.shortName,
      data.body,
      data.updatesCount,
      data.commentPart,
      data.replyPart,
    ].join(payloadSeparator);
  }

  /**
   * Reads a split payload; null when it is none. The five ids lead and hold no separator, so
   * they are read strictly from the first five parts even when a text after them held the
   * separator and split into more parts; the texts are then beyond telling apart and stay empty.
   */
  static fromPayload(parts: readonly string[]): NotificationData | null {
    if (parts.length < 13) return null;
    const ids = parts.slice(0, 5).map(strictInt);
    if (ids.some((id) => id === null)) return null;
    const [topicId, volumeId, commentId, replyId, replyPos] = ids as number[];
    const texts = parts.length === 13 ? parts.slice(5) : [defaultChannel];
    const text = (index: number) => texts[index] ?? '';
    return new NotificationData(
      topicId!,
      volumeId!,
      commentId!,
      replyId!,
      replyPos!,
      text(0),
      text(1),
      text(2),
      text(3),
      text(4),
      text(5),
      text(6),
      text(7),
    );
  }
}
