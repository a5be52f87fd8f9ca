// The voting dialog: the title, the star bar, the reader's own vote and "ОЦЕНИТЬ". Confirming
// sends the value when it differs from the one the dialog opened with, or when the reader had
// no vote at all (the preset then counts as chosen); any other way of closing sends nothing.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { Strings } from '../../constants/Strings';
import { presetStars } from '../ProjectPresenter';
import { StarMath } from './StarMath';
import { StarRating } from './StarRating';
import './RatingDialog.css';

// the build leaves the element to the modules that render it (vite.config.ts)
defineModal();

export interface RatingDialogProps {
  readonly title: string;
  /** The reader's vote on the 0–10 scale; 0 is none. */
  readonly score: number;
  readonly onRate: (stars: number) => void;
  readonly onClose: () => void;
}

export function RatingDialog({ title, score, onRate, onClose }: RatingDialogProps) {
  const strings = Strings.current;
  const modal = useRef<HTMLIonModalElement>(null);
  const initial = score !== 0 ? score / 2 : presetStars;
  const [value, setValue] = useState(initial);
  return (
    <IonModal ref={modal} isOpen className="rating-dialog" onDidDismiss={onClose}>
      <div className="rating-dialog__body" role="dialog" aria-label={title}>
        <div className="rating-dialog__title">{title}</div>
        <StarRating value={value} onChange={setValue} label={strings.rate} />
        {score !== 0 && (
          <div className="rating-dialog__own">
            {strings.yourRating + StarMath.format(score / 2)}
          </div>
        )}
        <div className="rating-dialog__divider" />
        <button
          type="button"
          className="rating-dialog__button"
          onClick={() => {
            if (value !== initial || score === 0) onRate(value);
            void modal.current?.dismiss();
          }}
        >
          {strings.rate}
        </button>
      </div>
    </IonModal>
  );
}
