// The long-list view of the paging convention: pull-to-refresh that works even when empty,
// a virtual list (or grid) of the entries, the jumping-dots row while more pages exist, the
// next-page request near the end, and the empty states (progress circle, error picture).

import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import { WidgetUtils } from '../../basic/WidgetUtils';
import { useScreenMetrics } from '../../pagekit/useScreenMetrics';
import type { ErrorPictureController } from '../ErrorPictureController';
import { ErrorPictureWidget } from '../ErrorPictureWidget';
import { CenteredProgress } from './CenteredProgress';
import { JumpingDots } from './JumpingDots';
import './paging.css';

/** Distance from the end of the list at which the next page is asked for. */
export const pageEndThreshold = 40;

export interface PagedListHandle {
  /** Jumps, without animation, to the top of the list. */
  scrollToTop(): void;
}

export interface PagedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string | number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly loading: boolean;
  readonly endReached: boolean;
  /** Called once per approach to the end while neither flag is set; the page then sets loading. */
  readonly onNextPage: () => void;
  readonly onRefresh: () => Promise<void> | void;
  readonly errorController: ErrorPictureController;
  /** Lays the entries out as a grid with columns at least this wide. */
  readonly columnWidth?: number;
  /** Shown above the entries, scrolling with them. */
  readonly header?: ReactNode;
  readonly ref?: Ref<PagedListHandle>;
}

export function PagedList<T>(props: PagedListProps<T>) {
  const { items, loading, endReached, onNextPage, onRefresh } = props;
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const metrics = useScreenMetrics();
  const flags = useRef({ loading, endReached, onNextPage });
  useEffect(() => {
    flags.current = { loading, endReached, onNextPage };
  }, [loading, endReached, onNextPage]);

  useEffect(() => {
    let cancelled = false;
    void content.current?.getScrollElement().then((element) => {
      if (!cancelled) setScroller(element);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const checkEnd = useCallback(() => {
    if (!scroller) return;
    const f = flags.current;
    if (f.loading || f.endReached) return;
    const maxExtent = scroller.scrollHeight - scroller.clientHeight;
    if (maxExtent > 0 && scroller.scrollTop >= maxExtent - pageEndThreshold) f.onNextPage();
  }, [scroller]);

  useEffect(() => {
    if (!scroller) return;
    scroller.addEventListener('scroll', checkEnd, { passive: true });
    return () => scroller.removeEventListener('scroll', checkEnd);
  }, [scroller, checkEnd]);

  useImperativeHandle(
    props.ref,
    () => ({
      scrollToTop: () => {
        if (scroller) scroller.scrollTop = 0;
      },
    }),
    [scroller],
  );

  // a new components object would make the list treat its parts as changed on every render
  const components = useMemo(() => (endReached ? {} : { Footer: JumpingDots }), [endReached]);
  let body: ReactNode;
  if (items.length === 0) {
    body = loading ? (
      <CenteredProgress />
    ) : (
      <ErrorPictureWidget controller={props.errorController} onRetry={() => void onRefresh()} />
    );
  } else if (!scroller) {
    body = null;
  } else if (props.columnWidth) {
    const columns = WidgetUtils.calculateColumnWidthWithBar(metrics, props.columnWidth);
    body = (
      <VirtuosoGrid
        customScrollParent={scroller}
        data={items}
        computeItemKey={(index, item) => props.itemKey(item, index)}
        itemContent={(index, item) => props.renderItem(item, index)}
        listClassName="paged-grid"
        style={{ '--paged-grid-columns': columns } as React.CSSProperties}
        components={components}
      />
    );
  } else {
    body = (
      <Virtuoso
        customScrollParent={scroller}
        data={items}
        computeItemKey={(index, item) => props.itemKey(item, index)}
        itemContent={(index, item) => props.renderItem(item, index)}
        components={components}
      />
    );
  }

  return (
    <IonContent ref={content} className="paged-list">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void Promise.resolve(onRefresh()).finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="paged-list__body">
        {props.header}
        {body}
      </div>
    </IonContent>
  );
}
