/*
 * Keeps only the latest text, in a public field callers can read.
 */
import type { ClipboardPort } from '../Clipboard';

export class MemoryClipboard implements ClipboardPort {
  text = '';

  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}
