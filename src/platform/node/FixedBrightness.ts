/*
 * Answers from a public field, so setting `dark` changes the next `isDark` result.
 */
import type { BrightnessPort } from '../Brightness';

export class FixedBrightness implements BrightnessPort {
  constructor(public dark: boolean) {}

  isDark(): boolean {
    return this.dark;
  }
}
