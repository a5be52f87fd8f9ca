// Pieces the project and volume screens share: the floating back button and the state of an
// address that names no project or volume.

import { useState } from 'react';
import { Strings } from '../constants/Strings';
import { ErrorPictureController } from '../widgets/ErrorPictureController';
import { ErrorPictureWidget } from '../widgets/ErrorPictureWidget';
import { FloatingBackButton as BackButton } from '../widgets/FloatingBackButton';
import './ProjectInfo.css';

/** The back button, flat over these screens. */
export function FloatingBackButton() {
  return <BackButton className="floating-back--flat" />;
}

/** An id in the address that is not a positive whole number. */
export function RouteNotFound() {
  const [errors] = useState(() => {
    const controller = new ErrorPictureController();
    controller.update(Strings.current.pageNotFound);
    return controller;
  });
  return <ErrorPictureWidget controller={errors} />;
}
