import type { BrowserPort } from '../Browser';

export class WebBrowser implements BrowserPort {
  open(url: string): Promise<boolean> {
    // With noopener the new page cannot reach back into ours; window.open then always returns
    // null, so a blocked pop-up cannot be told apart and counts as handed over.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}
