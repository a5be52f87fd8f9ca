// The four listener slots of the shell and the two events it forwards to them.

import { type MainPageListener, listenerSlotCount } from '../navigation/MainPageListener';

export class ShellListeners {
  private readonly _slots: (MainPageListener | null)[] = new Array<MainPageListener | null>(
    listenerSlotCount,
  ).fill(null);

  register(slot: number, listener: MainPageListener): () => void {
    if (slot < 0 || slot >= listenerSlotCount) throw new RangeError(`No listener slot ${slot}`);
    this._slots[slot] = listener;
    return () => {
      if (this._slots[slot] === listener) this._slots[slot] = null;
    };
  }

  /** A tap on tab `index` that was already current. The user tab (4) has no slot. */
  scrollToTop(index: number): void {
    this._slots[index]?.onScrollToTop();
  }

  /** Another section was picked: every filled slot, in slot order. */
  sectionsChanged(): void {
    for (const listener of [...this._slots]) listener?.onSectionsDrawerClosed();
  }
}
