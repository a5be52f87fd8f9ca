/*
 * Collects shared content in call order and reports success without showing anything.
 */
import type { ShareContent, SharePort } from '../Share';

export class RecordingShare implements SharePort {
  readonly shared: ShareContent[] = [];

  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    return Promise.resolve();
  }
}
