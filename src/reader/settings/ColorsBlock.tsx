// The three reader colours: a toggle for each, a preview of the text on its background framed
// in the accent colour, and one colour picker that edits the chosen one.

import { useCallback, useRef, useState } from 'react';
import { Strings } from '../../constants/Strings';
import { type HsvColor, HsvColors } from '../../widgets/hsv/HsvColor';
import { HsvController } from '../../widgets/hsv/HsvController';
import { HsvPicker } from '../../widgets/hsv/HsvPicker';

export type ColorSlot = 'background' | 'text' | 'accents';

export type ReaderColors = Record<ColorSlot, HsvColor>;

export interface ColorsBlockProps {
  /** The sheet's colours, edited in place. */
  readonly colors: ReaderColors;
  readonly thumbColor: string;
}

const slots: readonly { slot: ColorSlot; label: () => string }[] = [
  { slot: 'background', label: () => Strings.current.background },
  { slot: 'text', label: () => Strings.current.text },
  { slot: 'accents', label: () => Strings.current.accents },
];

export function ColorsBlock({ colors, thumbColor }: ColorsBlockProps) {
  const [selected, setSelected] = useState<ColorSlot>('background');
  // read by the picker's callback, which may run before the next render
  const slot = useRef<ColorSlot>('background');
  const [controller] = useState(() => new HsvController(colors.background));
  const [, redraw] = useState(0);

  const onChanged = useCallback(
    (color: HsvColor) => {
      colors[slot.current] = color;
      redraw((n) => n + 1);
    },
    [colors],
  );

  const choose = (next: ColorSlot) => {
    // the slot first: setting the controller reports its colour, which must land in this slot
    slot.current = next;
    setSelected(next);
    controller.value = colors[next];
  };

  return (
    <div className="reader-colors">
      <div className="reader-colors__toggles">
        {slots.map(({ slot: name, label }) => (
          <button
            key={name}
            type="button"
            className="reader-colors__toggle"
            aria-pressed={selected === name}
            onClick={() => choose(name)}
          >
            {label()}
          </button>
        ))}
      </div>
      <div className="reader-colors__row">
        <span
          className="reader-colors__preview"
          data-testid="reader-colors-preview"
          style={{
            background: HsvColors.css(colors.background),
            borderColor: HsvColors.css(colors.accents),
            color: HsvColors.css(colors.text),
          }}
        >
          例
        </span>
        <div className="reader-colors__picker">
          <HsvPicker
            controller={controller}
            onChanged={onChanged}
            barHeight={12}
            gap={16}
            thumbColor={thumbColor}
          />
        </div>
      </div>
    </div>
  );
}
