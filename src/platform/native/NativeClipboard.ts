/*
 * Puts text on the system clipboard through the Capacitor plugin, importing it inside the call.
 */
import type { ClipboardPort } from '../Clipboard';

export class NativeClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
