// The sign-in port: where the authorisation page is shown and how its redirect comes back.
// "frame": the account screen shows the page in a frame of its own origin and watches every
// load itself. "external": the platform shows the page (a system browser tab, or the whole
// window) and reports the redirect address through `onRedirect`.

import type { Unsubscribe } from './Lifecycle';

/** The secrets of one sign-in attempt, kept until its redirect returns. */
export interface PendingSignIn {
  readonly state: string;
  readonly codeVerifier: string;
}

export interface SignInPort {
  readonly kind: 'frame' | 'external';
  /** The address the authorisation server sends the code to on this platform. */
  readonly redirectUri: string;
  /** Keeps the attempt until its redirect returns, replacing an earlier one. */
  remember(pending: PendingSignIn): Promise<void>;
  /** The kept attempt, forgotten as it is taken (one attempt, one redirect). */
  takePending(): Promise<PendingSignIn | null>;
  /** Shows the authorisation page; only for the "external" kind. */
  open(url: string): Promise<void>;
  /**
   * Redirect addresses caught by the platform. One that arrived before the first listener
   * (the page reloaded into the app) is handed to that listener.
   */
  onRedirect(listener: (url: string) => void): Unsubscribe;
  /** The user closed the authorisation page without finishing. */
  onCancelled(listener: () => void): Unsubscribe;
}
