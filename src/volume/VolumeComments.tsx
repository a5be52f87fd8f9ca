// The comment rows of the volume, virtualised inside the screen's scrolling column, and the
// jumping dots while more pages exist.

import { useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { PagingState } from '../basic/paging/PagingState';
import type { CommentItem } from '../comment/item/CommentItem';
import type { CommentItemListener } from '../comment/item/CommentItemListener';
import { CommentItemWidget } from '../comment/item/CommentItemWidget';
import type { CommentWidgetFactory } from '../comment/item/CommentWidgetFactory';
import { Strings } from '../constants/Strings';
import {
  type ListChanges,
  type ScrollPaging,
  useListChanges,
  useListPaging,
} from '../project/useScrollPaging';
import { JumpingDots } from '../widgets/paging/JumpingDots';
import type { VolumePresenter } from './VolumePresenter';

export function VolumeComments({
  scroller,
  presenter,
  changes,
  flags,
  paging,
  listener,
  factory,
}: {
  scroller: HTMLElement;
  presenter: VolumePresenter;
  /** Pages re-render the list alone; the screen's own renders re-render it too. */
  changes: ListChanges;
  flags: PagingState;
  paging: ScrollPaging;
  listener: CommentItemListener;
  factory: CommentWidgetFactory;
}) {
  useListChanges(changes);
  const comments: readonly CommentItem[] = presenter.comments;
  const endReached = flags.endReached;
  useListPaging(paging, comments.length);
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
      totalListHeightChanged={paging.listResized}
    />
  );
}
