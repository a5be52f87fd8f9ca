// Reporting a comment: one of the site's reasons, optionally blocking the author too. Its
// messages go to the screen below, shown after the dialog has closed.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
// the Ionic elements left out of the first screen (radios, check boxes, items) render here
import '../widgets/laterElementDefinitions';
import { IonCheckbox, IonModal, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { DioClient } from '../api/DioClient';
import { closeAfterDismiss } from '../comment/actions/ModalClose';
import { Strings } from '../constants/Strings';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { ReportPresenter, type ReportTarget } from './ReportPresenter';
import { ReportRequests } from './ReportRequests';
import type { ReportView } from './ReportView';
import '../comment/actions/CommentDialogs.css';
import './ReportDialog.css';

// the build leaves the element to the modules that render it (vite.config.ts)
defineModal();

export interface ReportDialogProps {
  readonly target: ReportTarget;
  /** Shows a message of the dialog on the screen below. */
  readonly onMessage: (message: string, level: number) => void;
  /** true: reported and the author blocked too; false: reported; null: nothing reported. */
  readonly onClose: (authorBlocked: boolean | null) => void;
}

/**
 * Both ways the presenter can end the dialog meet in close: a filed report passes its blocked
 * flag, an error passes null. The presenter has stored the reasons in its own field before it
 * calls onReasonsLoaded, so there is nothing to hand over there.
 */
function createView(
  page: PageHandle,
  close: (result: boolean | null) => void,
  onMessage: ReportDialogProps['onMessage'],
): ReportView {
  return {
    onReasonsLoaded: page.guard(() => undefined),
    onCommentReported: page.guard((blocked: boolean) => close(blocked)),
    onError: page.guard(() => close(null)),
    onShowSnackBar: page.guard((message, level) => onMessage(message, level)),
  };
}

/**
 * Draws from the presenter's fields: the spinner while reasons is null, which holds during loading
 * and again after sending, otherwise the form. Closing takes two steps: close records the result
 * and dismisses the modal, and the modal's dismiss event then hands that result to onClose.
 */
export function ReportDialog({ target, onMessage, onClose }: ReportDialogProps) {
  const strings = Strings.current;
  const modal = useRef<HTMLIonModalElement>(null);
  // Starts as null so that a dismissal by the reader, which does not pass through close, counts as
  // nothing reported. After a report that also blocked the author it holds true by the time
  // onClose reads it.
  const result = useRef<boolean | null>(null);
  const close = (value: boolean | null) => {
    // Must be set before dismiss(), because the onDidDismiss handler reads it.
    result.current = value;
    void modal.current?.dismiss();
  };
  // The view keeps the close function of the render that ran this factory. That stays correct in
  // later renders because close touches only refs, which are the same objects throughout.
  const { presenter, page } = usePresenter(
    (handle) =>
      new ReportPresenter(
        createView(handle, close, onMessage),
        new ReportRequests(DioClient.instance),
        target,
      ),
  );
  const reasons = presenter.reasons;
  // The presenter's fields are plain, so React does not notice when they change and each action
  // needs a refresh after it. With report(), the action runs up to its first await, by which point
  // reasons is already null; the refresh then replaces the form, button included, with the
  // spinner.
  const change = (action: () => void) => {
    action();
    page.refresh();
  };

  // isOpen stays true for as long as the component is rendered, so closing goes through dismiss()
  // and not through this prop.
  return (
    <IonModal
      ref={modal}
      isOpen
      className="comment-dialog"
      onDidDismiss={() => closeAfterDismiss(modal.current, () => onClose(result.current))}
    >
      {reasons === null ? (
        <div className="report-dialog__busy">
          <IonSpinner name="circular" color="secondary" role="progressbar" />
        </div>
      ) : (
        <div className="report-dialog" role="dialog" aria-label={strings.report}>
          <IonRadioGroup
            className="report-dialog__reasons"
            value={presenter.selectedCode}
            onIonChange={(event) => change(() => presenter.select(String(event.detail.value)))}
          >
            {reasons.map((reason) => (
              <IonRadio
                key={reason.code}
                className="report-dialog__reason"
                value={reason.code}
                labelPlacement="end"
                justify="start"
                aria-label={reason.reason}
              >
                <span className="report-dialog__title">{reason.reason}</span>
                <span className="report-dialog__description">{reason.description}</span>
              </IonRadio>
            ))}
          </IonRadioGroup>
          {presenter.canBlock && (
            <>
              <hr className="comment-actions__divider" />
              <IonCheckbox
                className="report-dialog__block"
                checked={presenter.blockUserChecked}
                labelPlacement="end"
                justify="start"
                onIonChange={() => change(() => presenter.toggleBlockUser())}
              >
                {strings.blockUser}
              </IonCheckbox>
            </>
          )}
          <hr className="comment-actions__divider" />
          <button
            type="button"
            className="report-dialog__send"
            disabled={!presenter.canSend}
            onClick={() => change(() => void presenter.report())}
          >
            {strings.report}
          </button>
        </div>
      )}
    </IonModal>
  );
}
