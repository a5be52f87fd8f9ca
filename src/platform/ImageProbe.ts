// Whether an address serves a picture: the check of a picture attached to a comment.

export interface ImageProbePort {
  /** Resolves false for anything that is not a picture, and when the check itself fails. */
  isImage(url: string): Promise<boolean>;
}
