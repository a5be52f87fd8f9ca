// The web build's service worker: registered once the page has loaded (so neither its code nor
// its precaching competes with the first screen), and checked again whenever the app comes back
// into view. A newer build waits until `apply` lets it take over; the page then reloads on it.

import type { AppUpdatesPort } from '../AppUpdates';

export class WebAppUpdates implements AppUpdatesPort {
  constructor(
    private readonly _scriptUrl: string,
    private readonly _scope: string,
  ) {}

  watch(onUpdateReady: (apply: () => void) => void): void {
    if (!('serviceWorker' in navigator)) return;
    const register = async () => {
      const { Workbox } = await import('workbox-window');
      const worker = new Workbox(this._scriptUrl, { scope: this._scope });
      worker.addEventListener('waiting', () => {
        onUpdateReady(() => {
          worker.addEventListener('controlling', () => window.location.reload());
          worker.messageSkipWaiting();
        });
      });
      await worker.register();
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void worker.update().catch(() => undefined);
      });
    };
    const start = () =>
      void register().catch((error: unknown) => console.warn('No service worker:', error));
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  }
}
