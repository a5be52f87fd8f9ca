// Sign-in by a full-page redirect, for web builds whose authorisation server forbids framing.
// The attempt's state and verifier wait in sessionStorage (this tab only) while the page is
// away; on the way back the callback address is read once at start-up and replaced at once
// (history.replaceState), so the code never stays in the address bar or the history.

import type { Unsubscribe } from '../Lifecycle';
import type { PendingSignIn, SignInPort } from '../SignIn';

const storageKey = 'sign-in.pending';

export interface RedirectSignInOptions {
  /** The callback address registered with the server: an address of the app's origin. */
  readonly redirectUri: string;
  /** Where the app shows itself after the callback, e.g. the account tab. */
  readonly landingPath: string;
  readonly location?: Pick<Location, 'href' | 'assign'>;
  readonly history?: Pick<History, 'replaceState'>;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

function readPending(text: string | null): PendingSignIn | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingSignIn> | null;
    return typeof value?.state === 'string' && typeof value.codeVerifier === 'string'
      ? { state: value.state, codeVerifier: value.codeVerifier }
      : null;
  } catch {
    return null;
  }
}

export class RedirectSignIn implements SignInPort {
  readonly kind = 'external';
  readonly redirectUri: string;
  private readonly _location: Pick<Location, 'href' | 'assign'>;
  private readonly _storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** The callback address the page was opened with, until a listener takes it. */
  private _arrived: string | null;
  private readonly _listeners = new Set<(url: string) => void>();

  /** Reads and clears a callback address at once: construct it before the router starts. */
  constructor(options: RedirectSignInOptions) {
    this.redirectUri = options.redirectUri;
    this._location = options.location ?? window.location;
    this._storage = options.storage ?? window.sessionStorage;
    this._arrived = null;
    const current = new URL(this._location.href);
    const callback = new URL(options.redirectUri);
    if (current.origin === callback.origin && current.pathname === callback.pathname) {
      this._arrived = current.href;
      (options.history ?? window.history).replaceState(null, '', options.landingPath);
    }
  }

  remember(pending: PendingSignIn): Promise<void> {
    this._storage.setItem(storageKey, JSON.stringify(pending));
    return Promise.resolve();
  }

  takePending(): Promise<PendingSignIn | null> {
    const pending = readPending(this._storage.getItem(storageKey));
    this._storage.removeItem(storageKey);
    return Promise.resolve(pending);
  }

  open(url: string): Promise<void> {
    this._location.assign(url);
    return Promise.resolve();
  }

  onRedirect(listener: (url: string) => void): Unsubscribe {
    this._listeners.add(listener);
    const arrived = this._arrived;
    if (arrived !== null) {
      this._arrived = null;
      // after the subscriber has its unsubscribe function in hand
      queueMicrotask(() => listener(arrived));
    }
    return () => this._listeners.delete(listener);
  }

  /** Leaving the page is the only way to abandon it; the app then simply starts again. */
  onCancelled(): Unsubscribe {
    return () => undefined;
  }
}
