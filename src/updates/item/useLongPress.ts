// Tap and long press on one element. A press held for 500 ms is a long press and swallows the
// click that follows; the context menu (a long touch in most browsers) counts as a long press too.

import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

const longPressMs = 500;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClick(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
}

export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const fire = () => {
    stop();
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      fired.current = false;
      stop();
      timer.current = setTimeout(fire, longPressMs);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onClick: (event) => {
      if (fired.current) {
        event.preventDefault();
        fired.current = false;
        return;
      }
      onTap();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      fire();
    },
  };
}
