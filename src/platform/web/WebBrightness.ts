// Browser brightness: the `prefers-color-scheme` media query.

import type { BrightnessPort } from '../Brightness';

export class WebBrightness implements BrightnessPort {
  isDark(): boolean {
    return window.matchMedia('(prefers-color-scheme: dark)').matches;
  }
}
