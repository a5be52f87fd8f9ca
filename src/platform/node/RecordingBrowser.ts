import type { BrowserPort } from '../Browser';

/** Remembers what it was asked to open; `canOpen` set to false makes it refuse. */
export class RecordingBrowser implements BrowserPort {
  readonly opened: string[] = [];
  canOpen = true;

  open(url: string): Promise<boolean> {
    if (!this.canOpen) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
