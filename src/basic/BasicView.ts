// What every presenter may ask of its view.

export interface SnackOptions {
  /** The report may arrive while the screen is still being built: show it after the frame. */
  readonly onInit?: boolean;
}

export interface BasicView {
  /** Levels: 1 warning, 2 information, 3 success, 4 (and anything else) error. */
  onShowSnackBar(message: string, level: number, options?: SnackOptions): void;
}
