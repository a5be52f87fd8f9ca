// A compact colour picker: hue, value and saturation bars with a round thumb each, stacked,
// and a round preview of the colour at their right. It edits a shared controller, and tells
// its owner of every change of the controller's colour, also of one the owner made itself.

import { type CSSProperties, useEffect, useSyncExternalStore } from 'react';
import { Strings } from '../../constants/Strings';
import { type HsvColor, HsvColors } from './HsvColor';
import type { HsvController } from './HsvController';
import './HsvPicker.css';

export interface HsvPickerProps {
  readonly controller: HsvController;
  readonly onChanged: (color: HsvColor) => void;
  /** Height of a bar; 12 by default. */
  readonly barHeight?: number;
  /** Space between the bars; 16 by default. */
  readonly gap?: number;
  /** Colour of the thumbs (white by default). */
  readonly thumbColor?: string;
}

const hueGradient =
  'linear-gradient(to right, #ff0000, #ffff00, #00ff00, #00ffff, #0000ff, #ff00ff, #ff0000)';
const previewSize = 40;

type Part = 'hue' | 'value' | 'saturation';

const bars: readonly { part: Part; max: number; label: () => string }[] = [
  { part: 'hue', max: 360, label: () => Strings.current.a11y.hue },
  { part: 'value', max: 1, label: () => Strings.current.a11y.brightness },
  { part: 'saturation', max: 1, label: () => Strings.current.a11y.saturation },
];

function gradient(color: HsvColor, part: Part): string {
  if (part === 'hue') return hueGradient;
  const from = HsvColors.css({ ...color, [part]: 0 });
  const to = HsvColors.css({ ...color, [part]: 1 });
  return `linear-gradient(to right, ${from}, ${to})`;
}

export function HsvPicker({
  controller,
  onChanged,
  barHeight = 12,
  gap = 16,
  thumbColor = '#ffffff',
}: HsvPickerProps) {
  const color = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => controller.subscribe(() => onChanged(controller.value)), [controller, onChanged]);

  return (
    <div
      className="hsv-picker"
      style={
        {
          '--hsv-bar-height': `${barHeight}px`,
          '--hsv-gap': `${gap}px`,
          '--hsv-thumb': thumbColor,
        } as CSSProperties
      }
    >
      <div className="hsv-picker__bars">
        {bars.map(({ part, max, label }) => (
          <div key={part} className="hsv-picker__bar" style={{ background: gradient(color, part) }}>
            <input
              type="range"
              className="hsv-picker__slider"
              data-bar={part}
              aria-label={label()}
              min={0}
              max={max}
              step="any"
              value={color[part]}
              onChange={(event) => {
                controller.value = { ...controller.value, [part]: Number(event.target.value) };
              }}
            />
          </div>
        ))}
      </div>
      <span
        className="hsv-picker__preview"
        style={{ width: previewSize, height: previewSize, background: HsvColors.css(color) }}
      />
    </div>
  );
}
