// Sign-in in a frame of the app's own page: for builds whose authorisation server shares the
// app's origin (the demo site). The account screen shows and watches the frame itself; this
// adapter only keeps the attempt, in memory, since the page never leaves.

import type { Unsubscribe } from '../Lifecycle';
import type { PendingSignIn, SignInPort } from '../SignIn';

export class FrameSignIn implements SignInPort {
  readonly kind = 'frame';
  private _pending: PendingSignIn | null = null;

  /** @param redirectUri the callback address of the app's origin that the frame arrives at */
  constructor(readonly redirectUri: string) {}

  remember(pending: PendingSignIn): Promise<void> {
    this._pending = pending;
    return Promise.resolve();
  }

  takePending(): Promise<PendingSignIn | null> {
    const pending = this._pending;
    this._pending = null;
    return Promise.resolve(pending);
  }

  open(): Promise<void> {
    return Promise.reject(new Error('the sign-in frame is shown by the account screen'));
  }

  onRedirect(): Unsubscribe {
    return () => undefined;
  }

  onCancelled(): Unsubscribe {
    return () => undefined;
  }
}
