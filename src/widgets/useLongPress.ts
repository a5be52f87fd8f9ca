// Tap and long press on one element, with one rule for every pressable of the app. A press held
// for 500 ms without moving is a long press; moving beyond a small slop, or the pointer leaving
// or being taken by the browser (a scroll), cancels it. A fired long press swallows the click
// that follows. The context menu (a long touch in most browsers, a right click) counts as a long
// press and is always prevented, so the browser shows no menu or callout of its own; the element
// also needs `longPressClass` for the callout and the text selection of a long touch.

import { type KeyboardEvent, type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import './LongPress.css';

export const longPressMs = 500;
/** Movement, in CSS pixels, that turns a press into a drag. */
export const longPressSlop = 10;
/** Class of a long-pressable element: no callout, no text selection on a long touch. */
export const longPressClass = 'long-press';

export interface LongPressActions {
  /** A tap (also Enter or Space); without it a tap does nothing. */
  readonly onTap?: () => void;
  /** Without it the element has no long press (and the context menu is still held back). */
  readonly onLongPress?: () => void;
}

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClick(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
  onKeyDown(event: KeyboardEvent): void;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly timer: ReturnType<typeof setTimeout> | null;
}

export function useLongPress(actions: LongPressActions): LongPressHandlers {
  const latest = useRef(actions);
  const press = useRef<Press | null>(null);
  const fired = useRef(false);

  useEffect(() => {
    latest.current = actions;
  });

  const cancel = () => {
    const current = press.current;
    if (current?.timer) clearTimeout(current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);

  const fire = () => {
    cancel();
    const onLongPress = latest.current.onLongPress;
    if (!onLongPress || fired.current) return;
    fired.current = true;
    onLongPress();
  };

  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      press.current = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timer: latest.current.onLongPress ? setTimeout(fire, longPressMs) : null,
      };
    },
    onPointerMove: (event) => {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > longPressSlop)
        cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: (event) => {
      if (fired.current) {
        fired.current = false;
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      latest.current.onTap?.();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      fire();
    },
    onKeyDown: (event) => {
      if (event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return;
      // a button turns these keys into a click of its own
      if (event.currentTarget instanceof HTMLButtonElement) return;
      const action = latest.current.onTap ?? latest.current.onLongPress;
      if (!action) return;
      event.preventDefault();
      action();
    },
  };
}
