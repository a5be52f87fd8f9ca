// The reader's own selection toolbar, under the end of a selection inside the chapter:
// "Скопировать" and "Указать на ошибку". It follows `selectionchange`, so it also appears for a
// selection made with the keyboard or the browser's handles.

import { useEffect, useState } from 'react';
import { Strings } from '../../constants/Strings';
import './SelectionToolbar.css';

export interface SelectionToolbarProps {
  /** The element whose text may be selected. */
  readonly region: HTMLElement | null;
  readonly onCopy: (text: string) => void;
  readonly onMistake: (text: string) => void;
}

interface Shown {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** Space between the selection's last line and the toolbar. */
const gap = 20;
const toolbarHalfWidth = 150;

function selectionIn(region: HTMLElement): Shown | null {
  const selection = window.getSelection();
  if (selection === null || selection.isCollapsed || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  if (!region.contains(range.commonAncestorContainer)) return null;
  const lines = [...range.getClientRects()].filter((rect) => rect.width > 0 || rect.height > 0);
  // a selection that holds no character still is one (its checks say it is empty)
  const rects = lines.length > 0 ? lines : [range.getBoundingClientRect()];
  const last = rects.at(-1)!;
  const left = Math.min(...rects.map((rect) => rect.left));
  const right = Math.max(...rects.map((rect) => rect.right));
  const x = Math.min(
    Math.max((left + right) / 2, toolbarHalfWidth),
    window.innerWidth - toolbarHalfWidth,
  );
  return { text: selection.toString(), x, y: last.bottom + gap };
}

export function SelectionToolbar({ region, onCopy, onMistake }: SelectionToolbarProps) {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    if (region === null) return;
    const update = () => setShown(selectionIn(region));
    document.addEventListener('selectionchange', update);
    // the selection moves with the text while the chapter scrolls
    const scroller = region.parentElement;
    scroller?.addEventListener('scroll', update, { passive: true });
    return () => {
      document.removeEventListener('selectionchange', update);
      scroller?.removeEventListener('scroll', update);
    };
  }, [region]);

  if (shown === null) return null;
  const strings = Strings.current;
  // a press on the toolbar must not take the selection away before the action reads it
  const keep = (event: React.PointerEvent | React.MouseEvent) => event.preventDefault();
  return (
    <div
      className="selection-toolbar"
      role="toolbar"
      style={{ left: shown.x, top: Math.min(shown.y, window.innerHeight - 56) }}
      onPointerDown={keep}
      onMouseDown={keep}
    >
      <button type="button" onClick={() => onCopy(shown.text)}>
        {strings.copy}
      </button>
      <button type="button" onClick={() => onMistake(shown.text)}>
        {strings.pointOutMistake}
      </button>
    </div>
  );
}
