// The star bar of the voting dialog: a slider over 1–5 in halves. A tap or a drag sets the value
// (the pointer is captured, so a drag off the bar still ends here); arrow keys step by a half.

import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import type { KeyboardEvent, PointerEvent } from 'react';
import { StarMath, minStars, starCount, starGap, starSize } from './StarMath';

/**
 * The bar keeps no value of its own: the parent has to pass the one from `onChange` back in, or
 * the stars stay as they were.
 */
export interface StarRatingProps {
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly label: string;
}

const icons = { full: star, half: starHalf, empty: starOutline } as const;

export function StarRating({ value, onChange, label }: StarRatingProps) {
  // Measured on each event, so the bar may stand or move anywhere: with its left edge at 100, a
  // pointer at 207 is 107 into the bar and gives 2.5. Moves within the same half report nothing.
  const set = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const next = StarMath.valueAt(event.clientX - box.left);
    if (next !== value) onChange(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step: Record<string, number> = {
      ArrowRight: 0.5,
      ArrowUp: 0.5,
      ArrowLeft: -0.5,
      ArrowDown: -0.5,
    };
    let next: number | null = null;
    // Clamping keeps the ends: at 5 an ArrowRight makes 5.5, which comes back as 5.
    if (event.key in step) next = StarMath.clamp(value + (step[event.key] ?? 0));
    else if (event.key === 'Home') next = minStars;
    else if (event.key === 'End') next = starCount;
    // Other keys keep their default action, so Tab still leaves the bar.
    if (next === null) return;
    // Comes before the comparison, so an arrow pressed at either end does not scroll the page.
    event.preventDefault();
    if (next !== value) onChange(next);
  };
  return (
    <div
      className="star-rating"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={minStars}
      aria-valuemax={starCount}
      aria-valuenow={value}
      aria-valuetext={StarMath.format(value)}
      style={{ gap: starGap, width: starCount * starSize + (starCount - 1) * starGap }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        set(event);
      }}
      onPointerMove={(event) => {
        // A mouse passing over without a press holds no capture and must not change the value.
        if (event.currentTarget.hasPointerCapture(event.pointerId)) set(event);
      }}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: starCount }, (_, i) => {
        const fill = StarMath.fill(i + 1, value);
        return (
          <IonIcon
            key={i}
            icon={icons[fill]}
            className={`star-rating__star star-rating__star--${fill}`}
            style={{ width: starSize, height: starSize }}
            aria-hidden="true"
          />
        );
      })}
    </div>
  );
}
