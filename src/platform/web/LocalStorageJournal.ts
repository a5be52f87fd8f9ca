// A journal in the page's local storage: synchronous, so a save made while the page is being
// closed or reloaded is there on the next start. Storage that is switched off or full reads as empty and fails saves.

import type { JournalPort } from '../Journal';

export class LocalStorageJournal implements JournalPort {
  constructor(private readonly _key: string) {}

  load(): string | null {
    try {
      return window.localStorage.getItem(this._key);
    } catch {
      return null;
    }
  }

  save(text: string): void {
    window.localStorage.setItem(this._key, text);
  }

  clear(): void {
    try {
      window.localStorage.removeItem(this._key);
    } catch {
      // nothing can have been saved where storage is switched off
    }
  }
}
