// The clipboard port.

export interface ClipboardPort {
  /** Rejects, never throws, when the text could not be copied (no clipboard, no permission). */
  writeText(text: string): Promise<void>;
}
