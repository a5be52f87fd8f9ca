// For pieces opened by a tap (a menu, a dialog, the picture viewer) whose module could not be
// fetched: instead of an error picture in place of the piece, the operation's failure snack,
// the piece closed, and its boundary set to load the module again on the next opening.

import { type ReactNode, useEffect } from 'react';
import { AlertsUtils } from '../basic/AlertsUtils';

/** A `failed` for LazyBoundary: shows `message` at level 4 and calls `close`. */
export function lazyFailureSnack(
  message: () => string,
  close: () => void,
): (retry: () => void) => ReactNode {
  return (retry) => <FailureSnack message={message()} close={close} retry={retry} />;
}

function FailureSnack(props: { message: string; close: () => void; retry: () => void }) {
  const { message, close, retry } = props;
  useEffect(() => {
    AlertsUtils.showSnack(message, 4);
    // closed first, so the boundary's fresh start renders nothing until the next opening
    close();
    retry();
  }, [message, close, retry]);
  return null;
}
