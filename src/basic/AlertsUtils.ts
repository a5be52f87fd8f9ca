// Snack bars and confirmation dialogs. Presenters never call these; views do. The state lives
// here and `AlertsHost` (mounted once by the app root) draws it, so a snack can be shown from
// anywhere without a screen context.

export type SnackKind = 'warning' | 'information' | 'success' | 'error';

export interface SnackLevel {
  readonly kind: SnackKind;
  readonly durationMs: number;
}

export interface Snack {
  readonly id: number;
  readonly message: string;
  readonly level: SnackLevel;
  readonly bottomMargin: number;
  /** Makes the whole snack a button: a tap hides it and runs this. */
  readonly onTap: (() => void) | null;
}

export interface SnackOptions {
  readonly bottomMargin?: number;
  readonly onTap?: () => void;
}

export interface AlertDialogRequest {
  readonly id: number;
  readonly message: string;
  readonly positive: string | null;
  readonly title: string | null;
  /** true: the positive button; false: cancel; null: dismissed by tapping outside. */
  readonly settle: (result: boolean | null) => void;
}

type Listener = () => void;

class AlertsState {
  snack: Snack | null = null;
  dialog: AlertDialogRequest | null = null;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<Listener>();

  nextId(): number {
    return this._nextId++;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  showSnack(snack: Snack): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this.snack = snack;
    this._timer = setTimeout(() => this.hideSnack(snack.id), snack.level.durationMs);
    this.notify();
  }

  /** The snack was tapped: it goes, and its handler runs once. */
  tapSnack(id: number): void {
    const snack = this.snack;
    if (snack?.id !== id) return;
    this.hideSnack(id);
    snack.onTap?.();
  }

  hideSnack(id: number): void {
    if (this.snack?.id !== id) return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this.snack = null;
    this.notify();
  }

  openDialog(dialog: AlertDialogRequest): void {
    this.dialog?.settle(null);
    this.dialog = dialog;
    this.notify();
  }

  closeDialog(id: number, result: boolean | null): void {
    const dialog = this.dialog;
    if (dialog?.id !== id) return;
    this.dialog = null;
    dialog.settle(result);
    this.notify();
  }

  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export class AlertsUtils {
  static readonly state = new AlertsState();

  static snackLevel(level: number): SnackLevel {
    switch (level) {
      case 1:
        return { kind: 'warning', durationMs: 2000 };
      case 2:
        return { kind: 'information', durationMs: 2000 };
      case 3:
        return { kind: 'success', durationMs: 2000 };
      default:
        return { kind: 'error', durationMs: 3000 };
    }
  }

  /** Replaces any shown snack at once; an empty message shows nothing. */
  static showSnack(message: string, level: number, options: SnackOptions = {}): void {
    if (message === '') return;
    const state = AlertsUtils.state;
    state.showSnack({
      id: state.nextId(),
      message,
      level: AlertsUtils.snackLevel(level),
      bottomMargin: options.bottomMargin ?? 60,
      onTap: options.onTap ?? null,
    });
  }

  /** Shows the snack after the current frame has been drawn (for reports during a first build). */
  static showSnackAfterFrame(message: string, level: number, options: SnackOptions = {}): void {
    const show = () => AlertsUtils.showSnack(message, level, options);
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(show, 0));
    else setTimeout(show, 0);
  }

  static showAlertDialog(
    message: string,
    options: { positive?: string; title?: string } = {},
  ): Promise<boolean | null> {
    const state = AlertsUtils.state;
    return new Promise((resolve) => {
      state.openDialog({
        id: state.nextId(),
        message,
        positive: options.positive ?? null,
        title: options.title ? options.title : null,
        settle: resolve,
      });
    });
  }
}
