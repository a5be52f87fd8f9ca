// One comment as a row: avatar, name and time (a tap asks the screen for the actions dialog),
// the sanitised HTML or the blocked notice, the pictures as thumbnails, and under the third reply
// of a volume's preview the link to the whole thread.

import { memo, useMemo } from 'react';
import { SiteDates } from '../../basic/SiteDate';
import { Settings } from '../../settings/Settings';
import { CustomImage } from '../../widgets/CustomImage';
import {
  IdleHtmlPreparation,
  LazyHtmlWidget,
  loadHtmlWidget,
} from '../../widgets/html/LazyHtmlWidget';
import type { CommentItemListener } from './CommentItemListener';
import { CommentAvatar } from './CommentAvatar';
import { BLOCKED_MESSAGE, type CommentItem } from './CommentItem';
import type { CommentWidgetFactory } from './CommentWidgetFactory';
import './CommentItemWidget.css';

/** Starts loading what comment bodies are drawn with, for a screen about to show some. */
export function preloadCommentHtml(): void {
  loadHtmlWidget().catch(() => undefined);
}

/**
 * Prepares the texts of rows a list will mount while it scrolls, in idle periods: the rows given
 * to `add` (blocked ones show no text).
 */
export class CommentHtmlPreparation {
  private readonly _texts = new IdleHtmlPreparation('comment');

  add(items: readonly CommentItem[]): void {
    this._texts.add(items.filter((item) => !item.blocked).map((item) => item.html));
  }

  dispose(): void {
    this._texts.dispose();
  }
}

export interface CommentItemWidgetProps {
  readonly item: CommentItem;
  /** The link under the third reply of a preview: "Показать все ответы". */
  readonly moreRepliesText: string;
  readonly listener: CommentItemListener;
  readonly factory: CommentWidgetFactory;
}

/** The reply of a volume's preview that offers the whole thread. */
const moreRepliesIndex = 2;

function CommentItemWidgetRow({
  item,
  moreRepliesText,
  listener,
  factory,
}: CommentItemWidgetProps) {
  const reply = item.replyTo !== null;
  const time = SiteDates.format(item.editAt ?? item.createdAt, 'dd.MM.yyyy HH:mm');
  // Parsing and sanitising is the costly part of a row: done again only when the text or the
  // blocked flag changes, not on each redraw of the list.
  const body = useMemo(
    () =>
      item.blocked ? (
        <p className="comment-row__blocked">{BLOCKED_MESSAGE}</p>
      ) : (
        <LazyHtmlWidget html={item.html} factory={factory} channel="comment" />
      ),
    [item.blocked, item.html, factory],
  );

  return (
    <article
      className={reply ? 'comment-row comment-row--reply' : 'comment-row'}
      data-comment-id={item.id}
      aria-label={item.username}
    >
      <button
        type="button"
        className="comment-row__header"
        aria-haspopup="dialog"
        onClick={() => listener.onCommentItemHeaderTap(item)}
      >
        <CommentAvatar url={item.avatarUrl || Settings.defaultAvatarUrl} size={50} />
        <span className="comment-row__who">
          <span className="comment-row__name">{item.username}</span>
          <time className="comment-row__time">{time}</time>
        </span>
      </button>
      <div className="comment-row__body">{body}</div>
      {item.images.length > 0 && (
        <div className="comment-row__pictures">
          {item.images.map((url, index) => (
            <CustomImage
              key={`${index}:${url}`}
              url={url}
              width={60}
              height={60}
              borderRadius={10}
              fit="cover"
              openable
            />
          ))}
        </div>
      )}
      {item.replyIndex === moreRepliesIndex && (
        <button
          type="button"
          className="comment-row__more"
          onClick={() => listener.onCommentItemMoreRepliesTap(item.replyTo ?? item.id)}
        >
          {moreRepliesText}
        </button>
      )}
    </article>
  );
}

/** Rows are kept by identity: a changed comment comes as a new record. */
export const CommentItemWidget = memo(CommentItemWidgetRow);
