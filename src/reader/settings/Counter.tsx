// A value between two bounds with an arrow on each side; an arrow shows only while the value
// can still move that way. Steps are plain additions, as the stored settings always had them.

import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useState } from 'react';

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

/** The value as shown: a truncated percentage, or one decimal only when it has a fraction. */
export function counterText(value: number, max: number, percent: boolean): string {
  if (percent) return `${Math.trunc((value / max) * 100)}%`;
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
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
  const change = (next: number) => {
    setValue(next);
    onChanged(next);
  };
  return (
    <div className="reader-counter" role="group" aria-label={label}>
      {value > min ? (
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
      {value < max ? (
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
