import type { ClipboardPort } from '../Clipboard';

export class ClipboardUnavailableError extends Error {
  override name = 'ClipboardUnavailableError';
}

export class WebClipboard implements ClipboardPort {
  // pages served over plain http (other than loopback) have no navigator.clipboard at all
  async writeText(text: string): Promise<void> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (typeof clipboard?.writeText !== 'function')
      throw new ClipboardUnavailableError('This page has no clipboard');
    await clipboard.writeText(text);
  }
}
