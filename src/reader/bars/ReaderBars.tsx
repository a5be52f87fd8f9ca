// The reader's overlays: the back button at the top left and the panel of three buttons at the
// bottom right. A tap on the text shows and hides both.

import { arrowBack, bookmarkOutline, listOutline, settingsOutline } from 'ionicons/icons';
import { Strings } from '../../constants/Strings';
import { InlineIcon } from '../../widgets/InlineIcon';

/**
 * The two flags are independent, so either bar can show without the other. Nothing is stored here:
 * a tap only calls back, and what is visible changes when the owner passes new props.
 */
export interface ReaderBarsProps {
  readonly topBarVisible: boolean;
  readonly buttonsVisible: boolean;
  readonly onBack: () => void;
  readonly onSaveProgress: () => void;
  readonly onContents: () => void;
  readonly onSettings: () => void;
}

/**
 * A hidden bar is left out of the DOM, not just made invisible, so it can take neither focus nor
 * taps. With both flags false nothing is rendered.
 */
export function ReaderBars(props: ReaderBarsProps) {
  const names = Strings.current.a11y;
  return (
    <>
      {props.topBarVisible && (
        <div className="reader-back">
          <button
            type="button"
            className="reader-round-button"
            aria-label={names.back}
            onClick={props.onBack}
          >
            <InlineIcon icon={arrowBack} />
          </button>
        </div>
      )}
      {props.buttonsVisible && (
        <div className="reader-panel">
          <PanelButton
            icon={bookmarkOutline}
            label={names.saveReadingProgress}
            onTap={props.onSaveProgress}
          />
          <PanelButton icon={listOutline} label={names.contents} onTap={props.onContents} />
          <PanelButton
            icon={settingsOutline}
            label={names.readerSettings}
            onTap={props.onSettings}
          />
        </div>
      )}
    </>
  );
}

/**
 * The button holds an icon and no text, so `label` goes into `aria-label` to give it a name for
 * screen readers.
 */
function PanelButton(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="reader-panel__button"
      aria-label={props.label}
      onClick={props.onTap}
    >
      <InlineIcon icon={props.icon} />
    </button>
  );
}
