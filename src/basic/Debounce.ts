// Debounce: only an action followed by a quiet interval runs.

export class Debounce {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly milliseconds: number) {}

  /** An action is waiting for its quiet interval. */
  get pending(): boolean {
    return this._timer !== null;
  }

  run(action: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      action();
    }, this.milliseconds);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
