// Browser system bars: the only handles a page has are `theme-color` (the browser's bar)
// and `color-scheme` (scroll bars and form controls).

import type { SystemUiPort, SystemUiStyle } from '../SystemUi';

export class WebSystemUi implements SystemUiPort {
  apply(style: SystemUiStyle): Promise<void> {
    const meta = this._meta('theme-color');
    meta.content = WebSystemUi.cssColor(style.navigationBarColor);
    document.documentElement.style.colorScheme =
      style.navigationBarIcons === 'light' ? 'dark' : 'light';
    return Promise.resolve();
  }

  /** "#AARRGGBB" (alpha first, as the styles write it) → "#RRGGBBAA" for CSS. */
  static cssColor(color: string): string {
    return /^#[0-9a-fA-F]{8}$/.test(color) ? `#${color.slice(3)}${color.slice(1, 3)}` : color;
  }

  private _meta(name: string): HTMLMetaElement {
    let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = name;
      document.head.appendChild(meta);
    }
    return meta;
  }
}
