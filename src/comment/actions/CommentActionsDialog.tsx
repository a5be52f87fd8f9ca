// The dialog a comment's header opens: report, block or unblock the author, delete or edit an
// own comment, or answer it. It closes with an action code, or with null when dismissed.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal, IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { DioClient } from '../../api/DioClient';
import { Strings } from '../../constants/Strings';
import { type PageHandle, usePresenter } from '../../pagekit/usePresenter';
import type { CommentItem } from '../item/CommentItem';
import { CommentAction, type CommentActionCode } from '../item/CommentItemListener';
import { commentActionEntries, type CommentReader } from './CommentActionEntries';
import { CommentActionsPresenter } from './CommentActionsPresenter';
import { CommentActionsRequests } from './CommentActionsRequests';
import type { CommentActionsView } from './CommentActionsView';
import { closeAfterDismiss } from './ModalClose';
import './CommentDialogs.css';

// the build leaves the element to the modules that render it (vite.config.ts)
defineModal();

/**
 * The reader decides which entries appear. The code handed to onClose tells the parent what to do
 * next, since reporting, deleting, editing and replying are not carried out in this dialog.
 */
export interface CommentActionsDialogProps {
  readonly item: CommentItem;
  readonly reader: CommentReader;
  /**
   * Called after the modal has been dismissed; null means it was dismissed before a code was
   * chosen or reported.
   */
  readonly onClose: (code: CommentActionCode | null) => void;
}

/**
 * Gives each outcome of a block or unblock its own code, failures included, so the parent can tell
 * the four apart once the dialog has closed.
 */
function createView(
  page: PageHandle,
  close: (code: CommentActionCode) => void,
): CommentActionsView {
  return {
    onUserBlocked: page.guard(() => close(CommentAction.blocked)),
    onErrorBlocking: page.guard(() => close(CommentAction.blockFailed)),
    onUserUnblocked: page.guard(() => close(CommentAction.unblocked)),
    onErrorUnblocking: page.guard(() => close(CommentAction.unblockFailed)),
    onShowSnackBar: page.guard(() => undefined),
  };
}

/**
 * Choices leave by two paths. Close entries store their code and dismiss the modal at once; block
 * and unblock go through the presenter first, whose report to the view then calls the same close
 * function. Both paths end in onDidDismiss, which hands the stored code to the parent.
 */
export function CommentActionsDialog({ item, reader, onClose }: CommentActionsDialogProps) {
  const strings = Strings.current;
  const modal = useRef<HTMLIonModalElement>(null);
  // the code the dialog closes with once its closing animation has run
  const result = useRef<CommentActionCode | null>(null);
  // The code is stored before the dismissal starts because onDidDismiss reads it from the ref.
  const close = (code: CommentActionCode) => {
    result.current = code;
    void modal.current?.dismiss();
  };
  const { presenter, page } = usePresenter(
    (handle) =>
      new CommentActionsPresenter(
        createView(handle, close),
        new CommentActionsRequests(DioClient.instance),
      ),
  );

  // the presenter turns busy at once; the dialog shows its progress until the answer closes it
  const run = (request: Promise<void>) => {
    // The request is an argument, so the presenter has already run up to its first await and set
    // busy when this redraw happens. Busy is a plain field that React does not watch; without the
    // refresh the spinner would not appear.
    page.refresh();
    // The promise can be dropped because the presenter turns a failed request into a view call.
    void request;
  };

  // Only codes that a button can carry have a label; the blocked and unblocked codes are outcomes.
  // A new close entry needs a label here, or its button stays blank.
  const labels: Partial<Record<CommentActionCode, string>> = {
    [CommentAction.report]: strings.report,
    [CommentAction.delete]: strings.commentDelete,
    [CommentAction.edit]: strings.commentEdit,
    [CommentAction.reply]: strings.reply,
  };

  // While busy, the spinner replaces the entries, so no second choice can be made before the
  // answer arrives.
  return (
    <IonModal
      ref={modal}
      isOpen
      className="comment-dialog"
      onDidDismiss={() => closeAfterDismiss(modal.current, () => onClose(result.current))}
    >
      {presenter.busy ? (
        <div className="comment-dialog__busy">
          <IonSpinner name="circular" color="secondary" role="progressbar" />
        </div>
      ) : (
        <div className="comment-actions" role="dialog" aria-label={item.username}>
          <h2 className="comment-actions__title">{item.username}</h2>
          {commentActionEntries(item, reader).map((entry, index) => {
            switch (entry.kind) {
              case 'divider':
                return <hr key={index} className="comment-actions__divider" />;
              case 'block':
                return (
                  <button
                    key={index}
                    type="button"
                    className="comment-actions__entry"
                    onClick={() => run(presenter.blockUser(item.userId))}
                  >
                    {strings.block}
                  </button>
                );
              case 'unblock':
                return (
                  <button
                    key={index}
                    type="button"
                    className="comment-actions__entry"
                    onClick={() => run(presenter.unblockUser(item.userId))}
                  >
                    {strings.unblock}
                  </button>
                );
              // Nothing is sent from here: the modal closes and the parent receives the code.
              case 'close':
                return (
                  <button
                    key={index}
                    type="button"
                    className="comment-actions__entry"
                    onClick={() => close(entry.code)}
                  >
                    {labels[entry.code]}
                  </button>
                );
            }
          })}
        </div>
      )}
    </IonModal>
  );
}
