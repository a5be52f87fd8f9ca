// The reader's look as CSS custom properties: the list and the chrome are styled from these, so
// a settings change restyles the page without building any item again.

import { Colors } from '../../styles/Colors';
import type { ReaderSettings } from './ReaderSettings';

/** Average width of a character of the reader's font, in ems, for size estimates. */
const charWidthEm = 0.55;

/** Relative luminance of an sRGB colour (0 black, 1 white). */
export function luminance(argb: number): number {
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** A dark background: light bar icons and the light slider tracks. */
export function isDarkBackground(settings: ReaderSettings): boolean {
  return luminance(settings.backgroundColor) <= 0.5;
}

/** The colour with another alpha (0–255). */
export function withAlpha(argb: number, alpha: number): number {
  return ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

/**
 * The properties of the reader's root element. `textWidth` is the list's width minus its side
 * paddings, in pixels, for the height estimates of items not laid out yet.
 */
export function readerStyle(settings: ReaderSettings, listWidth: number): Record<string, string> {
  const textWidth = Math.max(listWidth - 2 * settings.horizontalPadding, 100);
  const lineHeight = settings.fontSize * settings.lineHeight;
  const perChar = (lineHeight * charWidthEm * settings.fontSize) / textWidth;
  const dark = isDarkBackground(settings);
  return {
    '--reader-font-size': `${settings.fontSize}px`,
    '--reader-line-height': String(settings.lineHeight),
    '--reader-line': `${lineHeight}px`,
    '--reader-indent': `${settings.firstLineIndent}px`,
    '--reader-padding': `${settings.horizontalPadding}px`,
    '--reader-slider-padding': `${settings.sliderBottomPadding}px`,
    '--reader-image-fraction': String(settings.imageWidthFraction),
    '--reader-block-padding': `${settings.blockPadding}px`,
    '--reader-section-spacing': `${settings.sectionSpacing}px`,
    '--reader-align': settings.justifyText ? 'justify' : 'start',
    '--reader-font-color': Colors.css(settings.fontColor),
    '--reader-background': Colors.css(settings.backgroundColor),
    '--reader-background-translucent': Colors.css(withAlpha(settings.backgroundColor, 180)),
    '--reader-accent': Colors.css(settings.accentsColor),
    '--reader-nav-font-size': `${settings.fontSize - 2}px`,
    '--reader-px-per-char': String(perChar),
    '--reader-text-width': `${textWidth}px`,
    '--reader-track-active': dark ? '#eeeeee' : '#303030',
    '--reader-track-inactive': dark ? '#e0e0e0' : '#505050',
  };
}
