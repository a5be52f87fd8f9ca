// Lifecycle for tests and tools: pause and resume happen when the caller says so. Like the
// platforms, a second pause before a resume (or a resume while running) reaches nobody.

import type { LifecyclePort, Unsubscribe } from '../Lifecycle';

export class ManualLifecycle implements LifecyclePort {
  private readonly _pause = new Set<() => void>();
  private readonly _resume = new Set<() => void>();
  private _paused = false;

  get paused(): boolean {
    return this._paused;
  }

  onPause(listener: () => void): Unsubscribe {
    this._pause.add(listener);
    return () => this._pause.delete(listener);
  }

  onResume(listener: () => void): Unsubscribe {
    this._resume.add(listener);
    return () => this._resume.delete(listener);
  }

  pause(): void {
    if (this._paused) return;
    this._paused = true;
    for (const listener of [...this._pause]) listener();
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    for (const listener of [...this._resume]) listener();
  }
}
