// The colour a picker edits, shared with its owner: setting it tells every listener.

import type { HsvColor } from './HsvColor';

export class HsvController {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: HsvColor) {}

  get value(): HsvColor {
    return this._value;
  }

  set value(color: HsvColor) {
    this._value = color;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): HsvColor => this._value;
}
