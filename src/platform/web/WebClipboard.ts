import type { ClipboardPort } from '../Clipboard';

export class ClipboardUnavailableError extends Error {
  override name = 'ClipboardUnavailableError';
}

/**
 * The older way: a hidden text area selected and copied. It works only inside the reader's tap,
 * as the clipboard call does, so callers write before anything else awaits.
 */
function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;';
  const focused = document.activeElement;
  document.body.appendChild(area);
  area.select();
  let copied: boolean;
  try {
    // deprecated, but the only copy a page has without the clipboard API
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  if (focused instanceof HTMLElement) focused.focus();
  return copied;
}

export class WebClipboard implements ClipboardPort {
  // pages served over plain http (other than loopback) have no navigator.clipboard at all, and
  // a page without the clipboard permission is refused: both fall back to the text area
  async writeText(text: string): Promise<void> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (typeof clipboard?.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // tried below
      }
    }
    if (!copyWithTextArea(text)) throw new ClipboardUnavailableError('This page has no clipboard');
  }
}
