// The two themes. They differ only in colours; the accent is the same crimson in both.

import { Colors } from './Colors';

export interface ShimmerThemeData {
  readonly baseColor: string;
  readonly highlightColor: string;
}

/**
 * From `displayLarge` to `headlineSmall` the greys fade towards the background: black to #a6a6a6
 * in the light theme, #f5f5f5 to #9e9e9e in the dark one. `headlineLarge` stands outside that run,
 * close to the background itself (#f8f8f8 and #141516).
 */
export interface TextColors {
  readonly displayLarge: string;
  readonly displayMedium: string;
  readonly displaySmall: string;
  readonly headlineMedium: string;
  readonly headlineSmall: string;
  readonly headlineLarge: string;
}

/**
 * Colours are finished CSS text, `#rrggbb` when opaque and `rgba(...)` otherwise, so code that
 * needs channel numbers cannot take them from here without parsing.
 */
export interface ThemeDefinition {
  readonly dark: boolean;
  readonly accent: string;
  /**
   * Links in page text: the accent on the light background; on the dark one a lighter crimson,
   * because the accent there reads at a contrast of 2:1, below the 4.5:1 text needs.
   */
  readonly link: string;
  readonly selection: string;
  readonly background: string;
  /**
   * `getSystemUiStyle` repeats this colour for the navigation bar as its own literals, 0xfffefefe
   * and 0xff161719, so change both places together or the bar stops matching.
   */
  readonly surface: string;
  readonly icon: string;
  /**
   * A grey, not Ionic's primary colour: that one takes the accent, while this one becomes Ionic's
   * placeholder colour.
   */
  readonly primary: string;
  /**
   * Darker than `primary` in the dark theme, but the paler grey in the light one: #ebedef against
   * #cccccc.
   */
  readonly primaryDark: string;
  readonly highlight: string;
  readonly divider: string;
  readonly disabled: string;
  readonly chipSelected: string;
  readonly chipDeleteIcon: string;
  readonly appBarTitle: string;
  readonly buttonLabel: string;
  readonly toggleText: string;
  readonly toggleSelectedText: string;
  readonly switchTrackOn: string;
  readonly switchTrackOff: string;
  readonly snackText: string;
  readonly popupText: string;
  readonly checkMark: string;
  readonly text: TextColors;
  /** Ten shades keyed 50, 100, …, 900. */
  readonly swatch: Readonly<Record<number, string>>;
}

/**
 * Paired by position with `swatchKeys`, so both lists must keep the same length and order. The
 * alpha rises to opaque at 500 and falls again after it: 400 and 600 are both 0xcc, or 0.8.
 */
const swatchOpacities = [0x19, 0x33, 0x66, 0x99, 0xcc, 0xff, 0xcc, 0x99, 0x66, 0x4c];
const swatchKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/**
 * Varies the alpha of one colour: with black, key 50 gives `rgba(0, 0, 0, 0.098)` and key 500
 * gives `#000000`. The top byte of `rgb` must be clear, because the alpha is ORed into it.
 */
function swatch(rgb: number): Record<number, string> {
  const shades: Record<number, string> = {};
  swatchKeys.forEach((key, i) => {
    // `<<` yields a signed number, negative from alpha 0x80 up; `>>> 0` turns it back into the
    // positive 0xAARRGGBB form.
    shades[key] = Colors.css((((swatchOpacities[i] ?? 0xff) << 24) | rgb) >>> 0);
  });
  return shades;
}

/**
 * The themes below are built while the module loads, so this constant and the swatch lists must
 * stand above them.
 */
const c = (argb: number): string => Colors.css(argb);

/**
 * Kept as a number because `Colors.rgb` needs the channels: it gives `188, 0, 45` for Ionic's
 * `-rgb` variables.
 */
export const accentColor = 0xffbc002d;

const light: ThemeDefinition = {
  dark: false,
  accent: c(accentColor),
  link: c(accentColor),
  selection: c(0x33bc002d),
  background: c(0xfffafafa),
  surface: c(0xfffefefe),
  icon: c(0xff212121),
  primary: c(0xffcccccc),
  primaryDark: c(0xffebedef),
  highlight: c(0x08000000),
  divider: c(0x11000000),
  disabled: c(0xfff4f4f4),
  chipSelected: c(0xff5f5f5f),
  chipDeleteIcon: c(0xff505050),
  appBarTitle: c(0xff000000),
  buttonLabel: c(0xff303030),
  toggleText: c(0xffa6a6a6),
  toggleSelectedText: c(0xff303030),
  switchTrackOn: c(0xffebedef),
  switchTrackOff: c(0xffcccccc),
  snackText: c(0xff303030),
  popupText: c(0xff505050),
  checkMark: c(0xfff5f5f5),
  text: {
    displayLarge: c(0xff000000),
    displayMedium: c(0xff303030),
    displaySmall: c(0xff505050),
    headlineMedium: c(0xff888888),
    headlineSmall: c(0xffa6a6a6),
    headlineLarge: c(0xfff8f8f8),
  },
  swatch: swatch(0x000000),
};

const dark: ThemeDefinition = {
  dark: true,
  accent: c(accentColor),
  link: c(0xffff5a78),
  selection: c(0x33bc002d),
  background: c(0xff1a1b1e),
  surface: c(0xff161719),
  icon: c(0xfff5f5f5),
  primary: c(0xff4f535c),
  primaryDark: c(0xff303136),
  highlight: c(0x08ffffff),
  divider: c(0x33000000),
  disabled: c(0xfff4f4f4),
  chipSelected: c(0xff5f5f5f),
  chipDeleteIcon: c(0xffe0e0e0),
  appBarTitle: c(0xfff5f5f5),
  buttonLabel: c(0xffeeeeee),
  toggleText: c(0xff9e9e9e),
  toggleSelectedText: c(0xffeeeeee),
  switchTrackOn: c(0xff4f535c),
  switchTrackOff: c(0xff303136),
  snackText: c(0xffeeeeee),
  popupText: c(0xffe0e0e0),
  checkMark: c(0xfff5f5f5),
  text: {
    displayLarge: c(0xfff5f5f5),
    displayMedium: c(0xffeeeeee),
    displaySmall: c(0xffe0e0e0),
    headlineMedium: c(0xffbdbdbd),
    headlineSmall: c(0xff9e9e9e),
    headlineLarge: c(0xff141516),
  },
  swatch: swatch(0xffffff),
};

export class Styles {
  /**
   * Two `Styles` of the same theme share this one object, while `loadingColors` is made anew for
   * each.
   */
  readonly theme: ThemeDefinition;
  readonly loadingColors: ShimmerThemeData;
  readonly iconColor: string;

  constructor(darkTheme: boolean) {
    this.theme = darkTheme ? dark : light;
    // These repeat the theme's `headlineLarge` and `surface` colours as literals, and `iconColor`
    // below repeats `icon`, so a change in the theme has to be made here as well.
    this.loadingColors = darkTheme
      ? { baseColor: c(0xff141516), highlightColor: c(0xff161719) }
      : { baseColor: c(0xfff8f8f8), highlightColor: c(0xfffefefe) };
    this.iconColor = darkTheme ? c(0xfff5f5f5) : c(0xff212121);
  }

  /**
   * The theme as CSS custom properties: our own `--app-*` names, which our components use,
   * and Ionic's variables, so its components take the same colours.
   */
  cssVariables(): Record<string, string> {
    // Both themes must give the same set of names. `ThemeApplier` sets properties and never
    // removes one, so a name present in one theme alone would keep its old value after a switch.
    const t = this.theme;
    // Some of Ionic's values are literals that do not follow the theme: the shades and tints go
    // with the accent, and `26, 27, 30` is #1a1b1e written out. A new accent, background or text
    // colour needs them updated by hand.
    return {
      '--app-accent': t.accent,
      '--app-link': t.link,
      '--app-selection': t.selection,
      '--app-background': t.background,
      '--app-surface': t.surface,
      '--app-icon': t.icon,
      '--app-icon-selected': t.accent,
      '--app-icon-unselected': t.icon,
      '--app-primary': t.primary,
      '--app-primary-dark': t.primaryDark,
      '--app-highlight': t.highlight,
      '--app-divider': t.divider,
      '--app-disabled': t.disabled,
      '--app-chip-selected': t.chipSelected,
      '--app-chip-delete-icon': t.chipDeleteIcon,
      '--app-bar-title': t.appBarTitle,
      '--app-button-label': t.buttonLabel,
      '--app-toggle-text': t.toggleText,
      '--app-toggle-selected-text': t.toggleSelectedText,
      '--app-switch-track-on': t.switchTrackOn,
      '--app-switch-track-off': t.switchTrackOff,
      '--app-snack-text': t.snackText,
      '--app-popup-text': t.popupText,
      '--app-check-mark': t.checkMark,
      '--app-text-display-large': t.text.displayLarge,
      '--app-text-display-medium': t.text.displayMedium,
      '--app-text-display-small': t.text.displaySmall,
      '--app-text-headline-medium': t.text.headlineMedium,
      '--app-text-headline-small': t.text.headlineSmall,
      '--app-text-headline-large': t.text.headlineLarge,
      '--app-loading-base': this.loadingColors.baseColor,
      '--app-loading-highlight': this.loadingColors.highlightColor,
      '--ion-color-primary': t.accent,
      '--ion-color-primary-rgb': Colors.rgb(accentColor),
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#a50028',
      '--ion-color-primary-tint': '#c31a42',
      '--ion-color-secondary': t.accent,
      '--ion-color-secondary-rgb': Colors.rgb(accentColor),
      '--ion-color-secondary-contrast': '#ffffff',
      '--ion-color-secondary-contrast-rgb': '255, 255, 255',
      '--ion-color-secondary-shade': '#a50028',
      '--ion-color-secondary-tint': '#c31a42',
      '--ion-background-color': t.background,
      '--ion-background-color-rgb': this.theme.dark ? '26, 27, 30' : '250, 250, 250',
      '--ion-text-color': t.text.displayLarge,
      '--ion-text-color-rgb': this.theme.dark ? '245, 245, 245' : '0, 0, 0',
      '--ion-item-background': t.surface,
      '--ion-card-background': t.surface,
      '--ion-toolbar-background': t.surface,
      '--ion-toolbar-color': t.appBarTitle,
      '--ion-tab-bar-background': t.surface,
      '--ion-overlay-background-color': t.background,
      '--ion-border-color': t.divider,
      '--ion-placeholder-color': t.primary,
    };
  }
}
