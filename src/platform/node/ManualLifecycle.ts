// Lifecycle for tests and tools: pause and resume happen when the caller says so.

import type { LifecyclePort, Unsubscribe } from '../Lifecycle';

export class ManualLifecycle implements LifecyclePort {
  private readonly _pause = new Set<() => void>();
  private readonly _resume = new Set<() => void>();

  onPause(listener: () => void): Unsubscribe {
    this._pause.add(listener);
    return () => this._pause.delete(listener);
  }

  onResume(listener: () => void): Unsubscribe {
    this._resume.add(listener);
    return () => this._resume.delete(listener);
  }

  pause(): void {
    for (const listener of [...this._pause]) listener();
  }

  resume(): void {
    for (const listener of [...this._resume]) listener();
  }
}
