// Messages between the app's tabs of one origin: one tab at a time holds the boxes, and a tab
// that finds them held asks the holder to let go.

export type HandoverMessage =
  | { readonly type: 'release'; readonly from: string }
  | { readonly type: 'released'; readonly to: string };

export interface TabChannelPort {
  post(message: HandoverMessage): void;
  /** Hands every well-formed message of another tab to `listener`; returns the unsubscribe. */
  listen(listener: (message: HandoverMessage) => void): () => void;
}
