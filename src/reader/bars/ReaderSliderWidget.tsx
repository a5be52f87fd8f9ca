// The position slider at the bottom of the reader: list positions from 0 to count − 1 in count
// steps. Releasing it jumps the list to the rounded position; progress tracking moves it through
// `setValue` without rendering the page.

import { type CSSProperties, type Ref, useImperativeHandle, useRef } from 'react';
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

  // with fewer than two items there is nowhere to go
  if (count < 2) return null;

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
        onChange={(event) => {
          dragging.current = false;
          const position = Math.round(Number(event.currentTarget.value));
          event.currentTarget.value = String(position);
          paint(position);
          onJump(position);
        }}
      />
    </div>
  );
}
