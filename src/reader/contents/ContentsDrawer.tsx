// The contents drawer at the reader's end side: every top-level chapter, published or not, and
// opened scrolled to the current one.

import { useLayoutEffect, useRef } from 'react';
import { Strings } from '../../constants/Strings';
import type { ContentsItem } from './ContentsItem';
import { ContentsItemWidget } from './ContentsItemWidget';
import type { ContentsStatus } from './ContentsStatus';
import './ContentsDrawer.css';
import { ProgressSpinner } from '../../widgets/ProgressSpinner';

export interface ContentsDrawerProps {
  readonly open: boolean;
  /**
   * Null until the contents are there; the panel then shows a spinner in place of the list.
   */
  readonly status: ContentsStatus | null;
  readonly onTap: (item: ContentsItem) => void;
  readonly onClose: () => void;
}

/**
 * The drawer stays in the DOM while closed and only its class changes; `inert` then keeps its rows
 * and scrim out of reach of focus and clicks.
 */
export function ContentsDrawer({ open, status, onTap, onClose }: ContentsDrawerProps) {
  const list = useRef<HTMLDivElement>(null);
  // Rows are matched to this by object identity, which works because `current` returns an element
  // of `contents` itself. With no published chapter it is null and no row is marked.
  const current = status?.current ?? null;

  // A layout effect runs before the browser paints, so the list is already scrolled in the first
  // frame of an opening. Depending on `open` alone, it leaves the user's own scrolling untouched
  // by later renders.
  useLayoutEffect(() => {
    if (!open) return;
    list.current
      ?.querySelector('.contents-row--current')
      ?.scrollIntoView({ block: 'center', behavior: 'instant' });
  }, [open]);

  return (
    <div className={`contents-drawer${open ? ' contents-drawer--open' : ''}`} inert={!open}>
      <div className="contents-drawer__scrim" onClick={onClose} aria-hidden="true" />
      <nav className="contents-drawer__panel" aria-label={Strings.current.a11y.contents}>
        {status === null ? (
          <div className="contents-drawer__loading">
            <ProgressSpinner />
          </div>
        ) : (
          <div className="contents-drawer__list" ref={list}>
            {status.contents.map((item) => (
              <ContentsItemWidget
                key={item.id}
                item={item}
                current={item === current}
                onTap={onTap}
              />
            ))}
          </div>
        )}
      </nav>
    </div>
  );
}
