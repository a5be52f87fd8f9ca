// The web build's service worker: registered once the page has loaded (so its precaching does
// not compete with the first screen), and checked again whenever the app comes back into view.
// A newer build waits until `apply` lets it take over; the page then reloads on it.

import { Workbox } from 'workbox-window';
import type { AppUpdatesPort } from '../AppUpdates';

export class WebAppUpdates implements AppUpdatesPort {
  constructor(
    private readonly _scriptUrl: string,
    private readonly _scope: string,
  ) {}

  watch(onUpdateReady: (apply: () => void) => void): void {
    if (!('serviceWorker' in navigator)) return;
    const worker = new Workbox(this._scriptUrl, { scope: this._scope });
    worker.addEventListener('waiting', () => {
      onUpdateReady(() => {
        worker.addEventListener('controlling', () => window.location.reload());
        worker.messageSkipWaiting();
      });
    });
    const register = () => {
      worker.register().catch((error: unknown) => console.warn('No service worker:', error));
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void worker.update().catch(() => undefined);
      });
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }
}
