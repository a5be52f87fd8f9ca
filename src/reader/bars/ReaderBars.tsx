// The reader's overlays: the back button at the top left and the panel of three buttons at the
// bottom right. A tap on the text shows and hides both.

import { IonIcon } from '@ionic/react';
import { arrowBack, bookmarkOutline, listOutline, settingsOutline } from 'ionicons/icons';
import { Strings } from '../../constants/Strings';

export interface ReaderBarsProps {
  readonly topBarVisible: boolean;
  readonly buttonsVisible: boolean;
  readonly onBack: () => void;
  readonly onSaveProgress: () => void;
  readonly onContents: () => void;
  readonly onSettings: () => void;
}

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
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        </div>
      )}
      {props.buttonsVisible && (
        <div className="reader-panel">
          <button
            type="button"
            className="reader-panel__button"
            aria-label={names.saveReadingProgress}
            onClick={props.onSaveProgress}
          >
            <IonIcon icon={bookmarkOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="reader-panel__button"
            aria-label={names.contents}
            onClick={props.onContents}
          >
            <IonIcon icon={listOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="reader-panel__button"
            aria-label={names.readerSettings}
            onClick={props.onSettings}
          >
            <IonIcon icon={settingsOutline} aria-hidden="true" />
          </button>
        </div>
      )}
    </>
  );
}
