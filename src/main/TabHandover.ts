// One tab at a time holds the app's boxes (their locks span every tab of the origin). A tab that
// finds them held asks the holder, over a channel every tab of the app listens to, to let go;
// the holder closes its boxes and then answers, and the asking tab starts.

export type HandoverMessage =
  | { readonly type: 'release'; readonly from: string }
  | { readonly type: 'released'; readonly to: string };

/** The channel between the app's tabs. */
export interface TabChannel {
  post(message: HandoverMessage): void;
  listen(listener: (message: HandoverMessage) => void): () => void;
}

/** How long an asking tab waits for an answer before it tries anyway. */
const ANSWER_TIMEOUT_MS = 3000;

function isMessage(data: unknown): data is HandoverMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    (message.type === 'release' && typeof message.from === 'string') ||
    (message.type === 'released' && typeof message.to === 'string')
  );
}

export class TabHandover {
  constructor(
    private readonly _channel: TabChannel,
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

/** The channel over the browser's BroadcastChannel; null where there is none. */
export function broadcastTabChannel(name: string): TabChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      const onMessage = (event: MessageEvent<unknown>) => {
        if (isMessage(event.data)) listener(event.data);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
