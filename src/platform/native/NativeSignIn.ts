// Sign-in in the system browser tab (OAuth for native apps, RFC 8252): the authorisation page
// never runs inside the app's own web view. The redirect to the app's scheme comes back as an
// app-URL-open event; a tab closed without one is a cancelled sign-in.

import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../Lifecycle';
import type { PendingSignIn, SignInPort } from '../SignIn';

/** The tab may report its closing just before the redirect arrives; a redirect wins. */
const cancelGraceMs = 1000;

export class NativeSignIn implements SignInPort {
  readonly kind = 'external';
  private _pending: PendingSignIn | null = null;
  private readonly _redirects = new Set<(url: string) => void>();
  private readonly _cancels = new Set<() => void>();
  private _arrived: string | null = null;
  private _open = false;
  private _cancelTimer: ReturnType<typeof setTimeout> | null = null;
  private _handles: Promise<PluginListenerHandle[]> | null = null;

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

  async open(url: string): Promise<void> {
    await this._listen();
    const { Browser } = await import('@capacitor/browser');
    this._open = true;
    await Browser.open({ url, presentationStyle: 'popover' });
  }

  onRedirect(listener: (url: string) => void): Unsubscribe {
    this._redirects.add(listener);
    void this._listen();
    const arrived = this._arrived;
    if (arrived !== null) {
      this._arrived = null;
      queueMicrotask(() => listener(arrived));
    }
    return () => this._redirects.delete(listener);
  }

  onCancelled(listener: () => void): Unsubscribe {
    this._cancels.add(listener);
    return () => this._cancels.delete(listener);
  }

  private _isRedirect(url: string): boolean {
    return url.startsWith(this.redirectUri);
  }

  private _deliver(url: string): void {
    if (this._cancelTimer !== null) clearTimeout(this._cancelTimer);
    this._cancelTimer = null;
    this._open = false;
    if (this._redirects.size === 0) this._arrived = url;
    for (const listener of this._redirects) listener(url);
    void import('@capacitor/browser').then(({ Browser }) => Browser.close()).catch(() => undefined);
  }

  private _listen(): Promise<PluginListenerHandle[]> {
    this._handles ??= (async () => {
      const [{ App }, { Browser }] = await Promise.all([
        import('@capacitor/app'),
        import('@capacitor/browser'),
      ]);
      // a redirect that started the app (it had been closed while the tab was shown)
      const launch = await App.getLaunchUrl().catch(() => undefined);
      if (launch?.url && this._isRedirect(launch.url)) this._deliver(launch.url);
      return Promise.all([
        App.addListener('appUrlOpen', ({ url }) => {
          if (this._isRedirect(url)) this._deliver(url);
        }),
        Browser.addListener('browserFinished', () => {
          if (!this._open) return;
          this._open = false;
          this._cancelTimer = setTimeout(() => {
            this._cancelTimer = null;
            for (const listener of this._cancels) listener();
          }, cancelGraceMs);
        }),
      ]);
    })();
    return this._handles;
  }
}
