// The position slider at the bottom of the reader: list positions from 0 to count − 1 in count
// steps. Releasing it jumps the list to the rounded position; progress tracking moves it through
// `setValue` without rendering the page.

import { type CSSProperties, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { Strings } from '../../constants/Strings';
import './ReaderSliderWidget.css';

export interface ReaderSliderHandle {
  /** Moves the thumb to a list position (ignored while the reader drags it). */
  setValue(position: number): void;
}

export interface ReaderSliderWidgetProps {
  readonly count: number;
  readonly start: number;
  readonly onJump: (position: number) => void;
  readonly ref?: Ref<ReaderSliderHandle>;
}

export function ReaderSliderWidget({ count, start, onJump, ref }: ReaderSliderWidgetProps) {
  const input = useRef<HTMLInputElement>(null);
  const dragging = useRef(false);
  const max = count - 1;
  const step = count > 1 ? max / count : 1;

  const paint = (value: number) => {
    input.current?.style.setProperty('--fill', `${max > 0 ? (value / max) * 100 : 0}%`);
  };

  useImperativeHandle(
    ref,
    () => ({
      setValue(position) {
        const element = input.current;
        if (element === null || dragging.current) return;
        element.value = String(position);
        paint(position);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- paint reads only `max`
    [max],
  );

  // React's change handler runs on every input event, while the thumb is dragged too: the jump
  // waits for the element's own change event, which comes when it is let go
  const jump = useRef(onJump);
  jump.current = onJump;
  const shown = count >= 2;
  useEffect(() => {
    const element = input.current;
    if (!shown || element === null) return;
    const onRelease = () => {
      dragging.current = false;
      const position = Math.round(Number(element.value));
      element.value = String(position);
      paint(position);
      jump.current(position);
    };
    element.addEventListener('change', onRelease);
    return () => element.removeEventListener('change', onRelease);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- paint reads only `max`
  }, [shown, max]);

  // with fewer than two items there is nowhere to go
  if (!shown) return null;

  return (
    <div className="reader-slider">
      <input
        ref={input}
        type="range"
        className="reader-slider__control"
        aria-label={Strings.current.a11y.readingPosition}
        min={0}
        max={max}
        step={step}
        defaultValue={start}
        style={{ '--fill': `${(start / max) * 100}%` } as CSSProperties}
        onPointerDown={() => (dragging.current = true)}
        onPointerUp={() => (dragging.current = false)}
        onPointerCancel={() => (dragging.current = false)}
        onInput={(event) => paint(Number(event.currentTarget.value))}
      />
    </div>
  );
}
