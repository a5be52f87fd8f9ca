// Browser system bars: the only handles a page has are `theme-color` (the browser's bar)
// and `color-scheme` (scroll bars and form controls).

import type { SystemUiPort, SystemUiStyle } from '../SystemUi';

export class WebSystemUi implements SystemUiPort {
  apply(style: SystemUiStyle): Promise<void> {
    const meta = this._meta('theme-color');
    const color = WebSystemUi.cssColor(style.navigationBarColor);
    if (meta.content !== color) meta.content = color;
    // any write of the root's style restyles the whole document, the same value too
    const scheme = style.navigationBarIcons === 'light' ? 'dark' : 'light';
    const root = document.documentElement.style;
    if (root.colorScheme !== scheme) root.colorScheme = scheme;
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
