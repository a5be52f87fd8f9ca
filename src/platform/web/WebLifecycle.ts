// Browser lifecycle. A page going away hides first (`visibilitychange`) and then unloads
// (`pagehide`), while some browsers send only one of the two, so both count as pausing and the
// adapter remembers that it is paused: each hide reaches the listeners once. Coming back is
// `visibilitychange` to visible, or a page restored from the back-forward cache (`pageshow`).

import type { LifecyclePort, Unsubscribe } from '../Lifecycle';

export class WebLifecycle implements LifecyclePort {
  private readonly _pause = new Set<() => void>();
  private readonly _resume = new Set<() => void>();
  private _paused = false;
  private _detach: (() => void) | null = null;

  onPause(listener: () => void): Unsubscribe {
    return this._add(this._pause, listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return this._add(this._resume, listener);
  }

  private _add(listeners: Set<() => void>, listener: () => void): Unsubscribe {
    // a wrapper per subscription, so one function subscribed twice is also removed twice
    const entry = () => listener();
    listeners.add(entry);
    this._attach();
    return () => {
      listeners.delete(entry);
      if (this._pause.size === 0 && this._resume.size === 0) {
        this._detach?.();
        this._detach = null;
      }
    };
  }

  private _attach(): void {
    if (this._detach) return;
    this._paused = document.visibilityState === 'hidden';
    const onVisibility = () => this._set(document.visibilityState === 'hidden');
    const onHide = () => this._set(true);
    const onShow = (event: PageTransitionEvent) => {
      if (event.persisted && document.visibilityState === 'visible') this._set(false);
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHide);
    window.addEventListener('pageshow', onShow);
    this._detach = () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHide);
      window.removeEventListener('pageshow', onShow);
    };
  }

  private _set(paused: boolean): void {
    if (paused === this._paused) return;
    this._paused = paused;
    for (const listener of [...(paused ? this._pause : this._resume)]) listener();
  }
}
