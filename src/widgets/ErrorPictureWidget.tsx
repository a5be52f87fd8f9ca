// The illustrated empty or error state of a list: one of four pictures, the last message and
// an optional retry button.

import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Strings } from '../constants/Strings';
import { Assets } from './Assets';
import type { ErrorPictureController } from './ErrorPictureController';
import './ErrorPictureWidget.css';

/**
 * Order matters: the random choice draws from the first three, and the fourth appears only when
 * its index is given.
 */
export const errorPictures = [
  'assets/webp/ch_1.webp',
  'assets/webp/ch_2.webp',
  'assets/webp/ch_3.webp',
  'assets/webp/ch_4.webp',
] as const;

/** The picture at `index`, or without one a random one of the first three. */
export function chooseErrorPicture(index: number | null, random: number): string {
  // An index outside the list, such as -1 or 4, is treated like a missing one and falls through to
  // the random choice.
  if (index !== null && index >= 0 && index < errorPictures.length)
    return errorPictures[index] ?? errorPictures[0];
  // A random of 0.5 gives floor(1.5) = 1. The cap keeps an argument of exactly 1 from reaching
  // index 3.
  const pick = Math.min(2, Math.floor(random * 3));
  return errorPictures[pick] ?? errorPictures[0];
}

export interface ErrorPictureWidgetProps {
  readonly controller: ErrorPictureController;
  readonly onRetry?: () => void;
}

export function ErrorPictureWidget({ controller, onRetry }: ErrorPictureWidgetProps) {
  const [state, setState] = useState(() => ({
    message: controller.message,
    index: controller.pictureIndex,
  }));
  // Held in state so that a new message or a parent's render does not swap the picture.
  const [random] = useState(() => Math.random());

  useEffect(() => {
    controller.attach((message, index) => setState({ message, index }));
    // Attaching passes on only later updates, so one made between the first render and this effect
    // would be lost without this copy.
    setState({ message: controller.message, index: controller.pictureIndex });
    return () => controller.clear();
  }, [controller]);

  return (
    <div className="error-picture">
      <img
        className="error-picture__image"
        src={Assets.url(chooseErrorPicture(state.index, random))}
        width={200}
        height={200}
        alt=""
      />
      {state.message && <p className="error-picture__message">{state.message}</p>}
      {onRetry && (
        <IonButton className="error-picture__retry" fill="outline" onClick={onRetry}>
          {Strings.current.refresh}
        </IonButton>
      )}
    </div>
  );
}
