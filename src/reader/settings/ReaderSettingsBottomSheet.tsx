// The reader settings sheet. It edits its own copy of the settings while open; closing it, by
// any means, hands the reader a changed copy (or nothing when nothing changed).

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal, IonToggle } from '@ionic/react';
import { useRef, useState } from 'react';
import { Strings } from '../../constants/Strings';
import { HsvColors } from '../../widgets/hsv/HsvColor';
import { ColorsBlock, type ReaderColors } from './ColorsBlock';
import { Counter } from './Counter';
import { ReaderSettings, type ReaderSettingsFields } from './ReaderSettings';
import './ReaderSettingsBottomSheet.css';

// the build leaves the element to the modules that render it (vite.config.ts)
defineModal();

export interface ReaderSettingsBottomSheetProps {
  /** Stays mounted (a modal must not leave the page while Ionic holds it); this opens it. */
  readonly isOpen: boolean;
  readonly settings: ReaderSettings;
  readonly thumbColor?: string;
  /** The sheet has closed; `changed` is null when nothing was changed. */
  readonly onClose: (changed: ReaderSettings | null) => void;
}

export function ReaderSettingsBottomSheet({
  isOpen,
  settings,
  thumbColor = '#ffffff',
  onClose,
}: ReaderSettingsBottomSheetProps) {
  const result = useRef<() => ReaderSettings | null>(() => null);
  return (
    <IonModal
      isOpen={isOpen}
      className="reader-settings-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => onClose(result.current())}
    >
      {isOpen && <SettingsContent settings={settings} thumbColor={thumbColor} result={result} />}
    </IonModal>
  );
}

type Edited = {
  -readonly [K in keyof Picked]: Picked[K];
};

type Picked = Pick<
  ReaderSettingsFields,
  | 'justifyText'
  | 'fontSize'
  | 'lineHeight'
  | 'firstLineIndent'
  | 'imageWidthFraction'
  | 'horizontalPadding'
  | 'sliderBottomPadding'
>;

/** What one opening edits: a copy of the settings, made when it opens. */
function SettingsContent({
  settings,
  thumbColor,
  result,
}: {
  settings: ReaderSettings;
  thumbColor: string;
  result: React.RefObject<() => ReaderSettings | null>;
}) {
  const strings = Strings.current;
  const [edited] = useState<Edited>(() => ({ ...settings }));
  const [colors] = useState<ReaderColors>(() => ({
    background: HsvColors.fromArgb(settings.backgroundColor),
    text: HsvColors.fromArgb(settings.fontColor),
    accents: HsvColors.fromArgb(settings.accentsColor),
  }));
  const [justify, setJustify] = useState(settings.justifyText);

  result.current = () => {
    const changed = ReaderSettings.copyWith(settings, {
      ...edited,
      justifyText: justify,
      backgroundColor: HsvColors.toArgb(colors.background),
      fontColor: HsvColors.toArgb(colors.text),
      accentsColor: HsvColors.toArgb(colors.accents),
    });
    return ReaderSettings.equals(changed, settings) ? null : changed;
  };

  const counter = (
    label: string,
    field: Exclude<keyof Edited, 'justifyText'>,
    min: number,
    max: number,
    step: number,
    percent = false,
  ) => (
    <div className="reader-settings__row">
      <span className="reader-settings__label">{label}</span>
      <Counter
        label={label}
        value={edited[field]}
        min={min}
        max={max}
        step={step}
        percent={percent}
        onChanged={(value) => {
          edited[field] = value;
        }}
      />
    </div>
  );

  return (
    <div className="reader-settings">
      <div className="reader-settings__row">
        <span className="reader-settings__label">{strings.justifyText}</span>
        <span className="reader-settings__switch">
          <IonToggle
            checked={justify}
            aria-label={strings.justifyText}
            onIonChange={(event) => setJustify(event.detail.checked)}
          />
        </span>
      </div>
      {counter(strings.textSize, 'fontSize', 14, 30, 1)}
      {counter(strings.lineSpacing, 'lineHeight', 1.2, 3, 0.2)}
      {counter(strings.firstLineIndent, 'firstLineIndent', 0, 16, 2)}
      {counter(strings.imageSize, 'imageWidthFraction', 0.3, 1, 0.2, true)}
      {counter(strings.sideMargins, 'horizontalPadding', 0, 30, 3)}
      {counter(strings.marginBelowProgress, 'sliderBottomPadding', 0, 20, 2)}
      <hr className="reader-settings__divider" />
      <ColorsBlock colors={colors} thumbColor={thumbColor} />
    </div>
  );
}
