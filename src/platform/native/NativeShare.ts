/*
 * Hands a shallow copy of the content to the system share sheet through Capacitor.
 */
import type { ShareContent, SharePort } from '../Share';

export class NativeShare implements SharePort {
  async share(content: ShareContent): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ ...content });
  }
}
