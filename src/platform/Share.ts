// The share-sheet port.

export interface ShareContent {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

export interface SharePort {
  /** Resolves when the sheet closed (shared or not); rejects when sharing is unavailable. */
  share(content: ShareContent): Promise<void>;
}
