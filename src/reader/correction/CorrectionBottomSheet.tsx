// The correction sheet: the selected passage in a field to be turned into its right wording,
// and a send button. It stays above the on-screen keyboard.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DioClient } from '../../api/DioClient';
import { useKeyboardInset } from '../../widgets/useKeyboardInset';
import { Throttle } from '../../basic/Throttle';
import { Strings } from '../../constants/Strings';
import { usePresenter } from '../../pagekit/usePresenter';
import type { CorrectionArgs } from './CorrectionArgs';
import { CorrectionPresenter } from './CorrectionPresenter';
import { CorrectionRequests } from './CorrectionRequests';
import './CorrectionBottomSheet.css';

// the build leaves the element to the modules that render it (vite.config.ts)
defineModal();

export interface CorrectionBottomSheetProps {
  /** Stays mounted (a modal must not leave the page while Ionic holds it); this opens it. */
  readonly isOpen: boolean;
  readonly args: CorrectionArgs | null;
  /** True when the correction reached the site. */
  readonly onClose: (sent: boolean) => void;
}

export function CorrectionBottomSheet({ isOpen, args, onClose }: CorrectionBottomSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const sent = useRef(false);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="correction-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onWillPresent={() => (sent.current = false)}
      onDidDismiss={() => onClose(sent.current)}
    >
      {isOpen && args !== null && (
        <CorrectionContent
          args={args}
          onSent={() => {
            sent.current = true;
            void modal.current?.dismiss();
          }}
        />
      )}
    </IonModal>
  );
}

/** One opening: the field, its messages and the presenter that sends it. */
function CorrectionContent({ args, onSent }: { args: CorrectionArgs; onSent: () => void }) {
  const strings = Strings.current;
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState(args.selectedText);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [throttle] = useState(() => new Throttle(2000));
  const keyboard = useKeyboardInset();
  const { presenter, page } = usePresenter(
    (page) =>
      new CorrectionPresenter(
        {
          onShowSnackBar: page.guard((message: string) => {
            setErrorText(message);
            // gone 2 s after the first message of a burst
            throttle.run(() => setErrorText(null));
          }),
          onCorrectionSubmitted: page.guard(() => {
            setText('');
            field.current?.blur();
            onSent();
          }),
        },
        new CorrectionRequests(DioClient.instance),
        args,
      ),
  );
  useEffect(() => () => throttle.cancel(), [throttle]);

  const submit = () => {
    presenter.onSubmit(text);
    page.refresh();
  };

  return (
    <div className="correction" style={{ paddingBottom: 10 + keyboard }}>
      <label className="correction__field">
        <span className="correction__label">{`${strings.correction}:`}</span>
        <textarea
          ref={field}
          className={`correction__input${errorText ? ' correction__input--error' : ''}`}
          rows={5}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {errorText && (
          <span className="correction__error" role="alert">
            {errorText}
          </span>
        )}
      </label>
      {presenter.sending ? (
        <span className="correction__sending">
          <IonSpinner name="crescent" />
        </span>
      ) : (
        <button
          type="button"
          className="correction__send"
          aria-label={strings.a11y.sendCorrection}
          onClick={submit}
        >
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
