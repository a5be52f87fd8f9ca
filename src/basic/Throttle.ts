// Trailing throttle: any number of runs within one interval lead to one run of the latest
// action at the interval's end.

export class Throttle {
  private _action: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    this._action = action;
    if (this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      const latest = this._action;
      this._action = null;
      latest?.();
    }, this.milliseconds);
  }

  cancel(): void {
    this._action = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
