// A cover of the feed in its cheapest form, one element: an <img> over the loading colour,
// which shows the failure mark when it cannot be loaded, or a plain box with the hidden-picture
// mark for an adult cover that may not be shown. The feed mounts
// many of these while scrolling; the app's CustomImage (glow, viewer, state) costs more per row.

import type { SyntheticEvent } from 'react';
import { AdultContent } from '../../widgets/AdultContent';

export interface FeedCoverProps {
  readonly url: string;
  readonly adult: boolean;
  /** `update-row__cover` or `projects-strip__cover`: the size and corners. */
  readonly className: string;
  readonly width: number;
  readonly height: number;
  /** On the first screen: fetched as soon as it is in the document, not once laid out near the screen. */
  readonly eager?: boolean;
}

/** Covers of a list fetched at once: its first rows, or a strip's first covers (landscape). */
export const eagerCovers = 8;

/** The failure mark (the info icon in red) at a quarter of the cover's smaller side. */
function failureMark(size: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" ` +
    'fill="none" stroke="#f44336" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5"/><path d="M12 7.6v.1" stroke-width="2.6"/></svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function failed(event: SyntheticEvent<HTMLImageElement>, size: number): void {
  // Outside React's attributes, so no re-render; a new address is a new element (its key).
  // The picture itself becomes the mark: a broken one would draw the browser's sign instead.
  const picture = event.currentTarget;
  if (picture.dataset.status === 'failed') return;
  picture.dataset.status = 'failed';
  picture.src = failureMark(size);
}

export function FeedCover({ url, adult, className, width, height, eager }: FeedCoverProps) {
  if (adult && !AdultContent.allowed())
    return <span className={`feed-cover ${className}`} data-status="hidden" />;
  return (
    <img
      key={url}
      className={`feed-cover ${className}`}
      src={url}
      alt=""
      width={width}
      height={height}
      loading={eager === true ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      // a long press belongs to the row (it opens the project), not to the picture's menu
      onContextMenu={(event) => event.preventDefault()}
      onError={(event) => failed(event, Math.min(width, height) / 4)}
    />
  );
}
