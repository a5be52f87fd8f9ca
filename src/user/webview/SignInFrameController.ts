// The rules of the sign-in frame, apart from its DOM: the loading layer (cleared at the latest
// 7.777 s after the last start), the one-second grace before a failed load is reported (an
// allowed navigation within it cancels the report), and the decision on every address.

import { Debounce } from '../../basic/Debounce';

export interface SignInFrameListener {
  /** True lets the address load. */
  onUrlLoad(url: string): boolean;
  /** A failed load of the page, after the grace; the code as web views number them. */
  onWebViewError(code: number): void;
}

/** Host lookup failed, as web views number it; -1009 is "not connected to the internet". */
export const hostLookupFailed = -2;
export const notConnected = -1009;

export class SignInFrameController {
  loading = true;
  private _shown = true;
  private readonly _errorDebounce = new Debounce(1000);
  private readonly _loadingTimeout = new Debounce(7777);

  constructor(
    private readonly _listener: SignInFrameListener,
    private readonly _onChange: () => void,
  ) {}

  loadStarted(): void {
    if (!this._shown) return;
    this._setLoading(true);
    this._loadingTimeout.run(() => this.loadFinished());
  }

  loadFinished(): void {
    if (!this._shown) return;
    this._setLoading(false);
  }

  /** A navigation the page asks for (a link, a form); false blocks it. */
  request(url: string): boolean {
    this.loadStarted();
    if (this._listener.onUrlLoad(url)) {
      this._errorDebounce.cancel();
      return true;
    }
    this.loadFinished();
    return false;
  }

  /**
   * A page arrived in the frame. `url` is its address, or null when the frame holds an error
   * page it cannot read (the load failed). Answers whether the frame must go back: the page is
   * one the rules do not let it show.
   */
  loaded(url: string | null, online: boolean): boolean {
    if (url === null) {
      this.error(online ? hostLookupFailed : notConnected);
      this.loadFinished();
      return false;
    }
    if (url === 'about:blank') return false;
    const allowed = this._listener.onUrlLoad(url);
    if (allowed) this._errorDebounce.cancel();
    this.loadFinished();
    return !allowed;
  }

  /** Reported after the grace, and only while a page is loading. */
  error(code: number): void {
    if (!this._shown || !this.loading) return;
    this._errorDebounce.run(() => this._listener.onWebViewError(code));
  }

  dispose(): void {
    this._shown = false;
    this._errorDebounce.cancel();
    this._loadingTimeout.cancel();
  }

  private _setLoading(loading: boolean): void {
    if (this.loading === loading) return;
    this.loading = loading;
    this._onChange();
  }
}
