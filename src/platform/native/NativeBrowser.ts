import type * as BrowserPlugin from '@capacitor/browser';

import type { BrowserPort } from '../Browser';

let plugin: Promise<typeof BrowserPlugin> | null = null;

function loadPlugin(): Promise<typeof BrowserPlugin> {
  plugin ??= import('@capacitor/browser');
  return plugin;
}

/**
 * Web pages open in the system's in-app browser tab. mailto and tel have no page to show: a
 * navigation to them is caught by the native web view, which passes it to the system's handler
 * and keeps the app where it is.
 */
export class NativeBrowser implements BrowserPort {
  async open(url: string): Promise<boolean> {
    const scheme = new URL(url).protocol;
    if (scheme === 'http:' || scheme === 'https:') {
      const { Browser } = await loadPlugin();
      await Browser.open({ url });
      return true;
    }
    window.location.assign(url);
    return true;
  }
}
