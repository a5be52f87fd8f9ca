// The author's picture of a comment row. A thread shows the same few authors over and over, and
// the list mounts a row each time it comes into view: a picture that has loaded once is drawn at
// once in the rows mounted after, without the loading glow that would flash over it for a frame
// and the redraw that takes the glow away.

import { type RefCallback, useCallback, useState } from 'react';
import { CustomImage } from '../../widgets/CustomImage';

/** Addresses remembered; a thread's authors, and the ones of the screens before. */
export const keptAvatarPictures = 64;

/** Addresses that have loaded, most recent last. */
const loaded = new Set<string>();

function remember(url: string): void {
  loaded.delete(url);
  loaded.add(url);
  if (loaded.size > keptAvatarPictures) loaded.delete(loaded.values().next().value!);
}

/** Forgets every picture (tests). */
export function forgetCommentAvatars(): void {
  loaded.clear();
}

export interface CommentAvatarProps {
  readonly url: string;
  /** Side of the square the round picture fills. */
  readonly size: number;
}

export function CommentAvatar({ url, size }: CommentAvatarProps) {
  // chosen when the row mounts (or the address changes), so that the picture never flips
  const [shown, setShown] = useState(() => ({ url, known: loaded.has(url) }));
  if (shown.url !== url) setShown({ url, known: loaded.has(url) });
  // the load event of the picture inside does not bubble; it is seen on its way down
  const watch = useCallback<RefCallback<HTMLSpanElement>>(
    (node) => {
      if (!node) return;
      const onLoad = () => remember(url);
      node.addEventListener('load', onLoad, true);
      return () => node.removeEventListener('load', onLoad, true);
    },
    [url],
  );

  if (shown.url === url && shown.known)
    return (
      <img
        className="comment-avatar"
        src={url}
        alt=""
        width={size}
        height={size}
        draggable={false}
        onContextMenu={(event) => event.preventDefault()}
        onLoad={() => remember(url)}
        onError={() => {
          // not to be had again (the network is gone, the picture too): the usual picture, with
          // its failure placeholder
          loaded.delete(url);
          setShown({ url, known: false });
        }}
      />
    );
  return (
    <span ref={watch} className="comment-avatar__frame">
      <CustomImage url={url} width={size} height={size} shape="circle" fit="fill" />
    </span>
  );
}
