import type { ClipboardPort } from '../Clipboard';

export class WebClipboard implements ClipboardPort {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
