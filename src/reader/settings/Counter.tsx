// A value between two bounds with an arrow on each side; an arrow shows only while the value
// can still move that way. Steps are plain additions, as the stored settings always had them.

import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { counterArrows, counterText } from './CounterStep';

export interface CounterProps {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** Shown as a percentage of `max`. */
  readonly percent?: boolean;
  readonly onChanged: (value: number) => void;
}

export function Counter({
  label,
  value: start,
  min,
  max,
  step,
  percent = false,
  onChanged,
}: CounterProps) {
  const [value, setValue] = useState(start);
  const arrows = counterArrows(value, min, max);
  const change = (next: number) => {
    setValue(next);
    onChanged(next);
  };
  return (
    <div className="reader-counter" role="group" aria-label={label}>
      {arrows.left ? (
        <button
          type="button"
          className="reader-counter__arrow"
          aria-label={`${label} −`}
          onClick={() => change(value - step)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
      ) : (
        <span className="reader-counter__gap" />
      )}
      <span className="reader-counter__value">{counterText(value, max, percent)}</span>
      {arrows.right ? (
        <button
          type="button"
          className="reader-counter__arrow"
          aria-label={`${label} +`}
          onClick={() => change(value + step)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      ) : (
        <span className="reader-counter__gap" />
      )}
    </div>
  );
}
