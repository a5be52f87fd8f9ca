// Synchronous storage that outlives the page. A page being closed or reloaded gets no time to
// finish a file write, but a synchronous save in its pause event survives.

export interface JournalPort {
  /** The saved text, or null when there is none (or storage is switched off). */
  load(): string | null;
  /** Saves `text` at once; throws when storage refuses it (full or switched off). */
  save(text: string): void;
  clear(): void;
}
