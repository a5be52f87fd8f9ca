// The support details of a volume as a dialog: a progress area while they load, then the title
// and one row per channel. The screen that opens it decides what a tap does and closes it
// through its own state.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal, IonSpinner } from '@ionic/react';
import { DioClient } from '../api/DioClient';
import { usePresenter } from '../pagekit/usePresenter';
import { RequisitesItemWidget } from './item/RequisitesItemWidget';
import type { RequisitesItemWidgetListener } from './item/RequisitesItemWidgetListener';
import { RequisitesPresenter } from './RequisitesPresenter';
import { RequisitesRequests } from './RequisitesRequests';
import { requisitesRows } from './RequisitesRows';
import './RequisitesDialog.css';

// the build leaves the element to the modules that render it (vite.config.ts)
defineModal();

export interface RequisitesDialogProps {
  /** The volume's address, by which the site finds its details. */
  readonly volumeAddress: string;
  readonly listener: RequisitesItemWidgetListener;
  /** The reader dismissed the dialog. */
  readonly onClose: () => void;
}

export function RequisitesDialog({ volumeAddress, listener, onClose }: RequisitesDialogProps) {
  const { presenter } = usePresenter(
    (page) =>
      new RequisitesPresenter(
        {
          onRequisitesLoaded: page.guard(() => undefined),
          onErrorLoading: () => {
            if (page.mounted) listener.onRequisitesError();
          },
          onShowSnackBar: () => {
            if (page.mounted) listener.onRequisitesError();
          },
        },
        new RequisitesRequests(DioClient.instance),
        volumeAddress,
      ),
  );
  const model = presenter.model;
  return (
    <IonModal isOpen className="requisites-dialog" onDidDismiss={onClose}>
      {model === null ? (
        <div className="requisites-dialog__loading">
          <IonSpinner name="circular" color="secondary" role="progressbar" />
        </div>
      ) : (
        <div className="requisites-dialog__list" role="dialog" aria-label={model.title}>
          <h2 className="requisites-dialog__title">{model.title}</h2>
          {requisitesRows(model).map((row, index) => (
            <RequisitesItemWidget key={`${index}-${row.text}`} row={row} listener={listener} />
          ))}
        </div>
      )}
    </IonModal>
  );
}
