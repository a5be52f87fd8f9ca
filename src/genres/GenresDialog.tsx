// The catalogue's genre filter: every genre with a check box; "ПРИМЕНИТЬ" hands the checked
// ones to the catalogue. Each opening loads the list afresh.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
// the Ionic elements left out of the first screen (radios, check boxes, items) render here
import '../widgets/laterElementDefinitions';
import { IonButton, IonCheckbox, IonModal, IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { DioClient } from '../api/DioClient';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { Strings } from '../constants/Strings';
import type { GenresDialogListener } from './GenresDialogListener';
import { GenresPresenter } from './GenresPresenter';
import { GenresRequests } from './GenresRequests';
import type { GenresView } from './GenresView';
import type { GenresItem } from './item/GenresItem';
import './GenresDialog.css';

// the build leaves the element to the modules that render it (vite.config.ts)
defineModal();

export interface GenresDialogProps {
  readonly listener: GenresDialogListener;
  readonly filter: readonly GenresItem[];
  /** The dialog has been dismissed (by a button or a tap outside). */
  readonly onClose: () => void;
}

function createView(page: PageHandle, listener: GenresDialogListener): GenresView {
  return {
    onGenresLoaded: page.guard(() => undefined),
    onErrorLoading: page.guard(() => listener.onGenresDialogError()),
    onShowSnackBar: page.guard(() => listener.onGenresDialogError()),
  };
}

export function GenresDialog({ listener, filter, onClose }: GenresDialogProps) {
  const strings = Strings.current;
  const modal = useRef<HTMLIonModalElement>(null);
  const { presenter, page } = usePresenter(
    (handle) =>
      new GenresPresenter(
        createView(handle, listener),
        new GenresRequests(DioClient.instance),
        filter,
      ),
  );
  const dismiss = () => void modal.current?.dismiss();

  return (
    <IonModal
      ref={modal}
      isOpen
      className="genres-dialog"
      onDidDismiss={onClose}
      aria-label={strings.genresFilter}
    >
      {/* the modal's own dialog role sits in its shadow tree; this one holds the content */}
      <div className="genres-dialog__body" role="dialog" aria-label={strings.genresFilter}>
        {!presenter.loaded ? (
          <div className="genres-dialog__loading">
            <IonSpinner name="circular" color="secondary" />
          </div>
        ) : (
          <ul className="genres-dialog__list" aria-label={strings.a11y.genresList}>
            {presenter.genres.map((genre) => (
              <li key={genre.id} className="genres-dialog__row">
                <IonCheckbox
                  checked={genre.selected}
                  labelPlacement="end"
                  justify="start"
                  onIonChange={(event) => {
                    genre.selected = event.detail.checked;
                    page.refresh();
                  }}
                >
                  {genre.name}
                </IonCheckbox>
              </li>
            ))}
          </ul>
        )}
        <div className="genres-dialog__buttons">
          <IonButton
            fill="clear"
            onClick={() => {
              const selected = presenter.selectedGenres();
              if (selected === null) return;
              listener.onGenresDialogResult(selected);
              dismiss();
            }}
          >
            {strings.apply}
          </IonButton>
          <IonButton fill="clear" onClick={dismiss}>
            {strings.cancel}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
