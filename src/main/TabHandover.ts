// One tab at a time holds the app's boxes (their locks span every tab of the origin). A tab that
// finds them held asks the holder, over a channel every tab of the app listens to, to let go;
// the holder closes its boxes and then answers, and the asking tab starts.

import type { TabChannelPort } from '../platform/TabChannel';

/** How long an asking tab waits for an answer before it tries anyway. */
const ANSWER_TIMEOUT_MS = 3000;

export class TabHandover {
  constructor(
    private readonly _channel: TabChannelPort,
    /** This tab's id, unique among the open tabs. */
    readonly id: string,
    private readonly _timeoutMs = ANSWER_TIMEOUT_MS,
  ) {}

  /**
   * While this tab holds the boxes: the first request of another tab runs `release` (which
   * closes them) and then answers. Returns a function that stops serving.
   */
  serve(release: () => Promise<void>): () => void {
    const stop = this._channel.listen((message) => {
      if (message.type !== 'release' || message.from === this.id) return;
      stop();
      const answer = () => this._channel.post({ type: 'released', to: message.from });
      // answered even when closing failed: the asking tab then finds out by trying
      release().then(answer, answer);
    });
    return stop;
  }

  /** Asks the holder to let go; resolves when it has answered, or after the timeout. */
  requestRelease(): Promise<'released' | 'timeout'> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish('timeout'), this._timeoutMs);
      const stop = this._channel.listen((message) => {
        if (message.type === 'released' && message.to === this.id) finish('released');
      });
      const finish = (answer: 'released' | 'timeout') => {
        clearTimeout(timer);
        stop();
        resolve(answer);
      };
      this._channel.post({ type: 'release', from: this.id });
    });
  }
}
