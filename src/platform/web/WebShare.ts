import type { ShareContent, SharePort } from '../Share';

export class WebShare implements SharePort {
  async share(content: ShareContent): Promise<void> {
    if (typeof navigator.share !== 'function') throw new Error('Web Share is not available');
    try {
      await navigator.share({ ...content });
    } catch (error) {
      // the user closing the sheet is not a failure
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}
