// Puts a theme's CSS variables on the document root. A change after the first one cross-fades
// colours for 200 ms.

import { Styles } from './Styles';

export const themeSwitchMs = 200;

export class ThemeApplier {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Null until the first call, so the first theme, even the light one, is set without a fade.
   */
  private _applied: boolean | null = null;

  constructor(private readonly _root: HTMLElement) {}

  apply(darkTheme: boolean): void {
    // A repeated value neither rewrites the variables nor restarts the fade.
    if (this._applied === darkTheme) return;
    const animate = this._applied !== null;
    this._applied = darkTheme;
    const variables = new Styles(darkTheme).cssVariables();
    for (const [name, value] of Object.entries(variables))
      this._root.style.setProperty(name, value);
    this._root.classList.toggle('ion-palette-dark', darkTheme);
    this._root.dataset.theme = darkTheme ? 'dark' : 'light';
    if (!animate) return;
    this._root.classList.add('theme-switching');
    // A second switch during a fade starts the 200 ms again; the old timer would otherwise remove
    // the class too soon.
    if (this._timer) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._root.classList.remove('theme-switching');
      this._timer = null;
    }, themeSwitchMs);
  }
}
