// The comment rows of the volume, virtualised inside the screen's scrolling column, and the
// jumping dots while more pages exist.

import { useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { CommentItem } from '../comment/item/CommentItem';
import type { CommentItemListener } from '../comment/item/CommentItemListener';
import { CommentItemWidget } from '../comment/item/CommentItemWidget';
import type { CommentWidgetFactory } from '../comment/item/CommentWidgetFactory';
import { Strings } from '../constants/Strings';
import { JumpingDots } from '../widgets/paging/JumpingDots';

export function VolumeComments({
  scroller,
  comments,
  endReached,
  listener,
  factory,
}: {
  scroller: HTMLElement;
  comments: readonly CommentItem[];
  endReached: boolean;
  listener: CommentItemListener;
  factory: CommentWidgetFactory;
}) {
  // a new components object would make the list treat its parts as changed on every render
  const components = useMemo(() => (endReached ? {} : { Footer: JumpingDots }), [endReached]);
  const moreReplies = Strings.current.showAllReplies;
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={comments}
      computeItemKey={(_, item) => item.id}
      itemContent={(_, item) => (
        <CommentItemWidget
          item={item}
          moreRepliesText={moreReplies}
          listener={listener}
          factory={factory}
        />
      )}
      components={components}
    />
  );
}
