// The image picker port: one picture file chosen by the user, its bytes in memory.

export interface PickedImageFile {
  /** The file's size in bytes as the platform reports it. */
  readonly size: number;
  /** The file's bytes; null when they could not be read. */
  readonly bytes: Uint8Array | null;
}

export interface ImagePickerPort {
  /** Null when the user cancelled. Call it from a user's tap: browsers refuse a picker without one. */
  pickImage(): Promise<PickedImageFile | null>;
}
