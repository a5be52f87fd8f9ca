/*
 * Checks the colours of both themes and the styles of the system bars against literal values, so a
 * changed design colour has to be changed here too. Link colours are also held to a computed
 * contrast, measured against both the background and the surface of their theme.
 */
import { describe, expect, it } from 'vitest';
import { Styles } from './Styles';
import { getSystemUiStyle, getSystemUiStyleWithColor } from './SystemUiStyles';

describe('Styles', () => {
  it('keeps the crimson accent in both themes and differs in the surfaces', () => {
    const light = new Styles(false);
    const dark = new Styles(true);
    expect(light.theme.accent).toBe('#bc002d');
    expect(dark.theme.accent).toBe(light.theme.accent);
    expect([light.theme.surface, dark.theme.surface]).toEqual(['#fefefe', '#161719']);
    expect([light.iconColor, dark.iconColor]).toEqual(['#212121', '#f5f5f5']);
    expect(dark.loadingColors).toEqual({ baseColor: '#141516', highlightColor: '#161719' });
    expect(light.theme.selection).toBe('rgba(188, 0, 45, 0.2)');
  });

  it('draws links in the accent where it reads, and lighter where the accent would not', () => {
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The offsets 1, 3 and
    // 5 skip the `#`, so only `#rrggbb` text works; an `rgba(...)` colour would give NaN.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((at) => {
        const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorting puts the lighter colour on top, so the argument order does not matter: black and
    // white give 1.05 / 0.05 = 21 either way.
    const contrast = (a: string, b: string) => {
      const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (high! + 0.05) / (low! + 0.05);
    };
    const light = new Styles(false).theme;
    const dark = new Styles(true).theme;
    expect(light.link).toBe(light.accent);
    for (const theme of [light, dark]) {
      expect(contrast(theme.link, theme.background)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(theme.link, theme.surface)).toBeGreaterThanOrEqual(4.5);
    }
    // Holds the reason for a separate dark link colour: the accent itself stays under 4.5 there.
    expect(contrast(dark.accent, dark.background)).toBeLessThan(4.5);
  });

  it('gives Ionic the same accent as our own variables', () => {
    const variables = new Styles(true).cssVariables();
    expect(variables['--ion-color-primary']).toBe(variables['--app-accent']);
    expect(variables['--ion-background-color']).toBe('#1a1b1e');
  });
});

describe('system bar styles', () => {
  it.each([
    { name: 'light theme', style: getSystemUiStyle(false), bar: '#FFFEFEFE', icons: 'dark' },
    { name: 'dark theme', style: getSystemUiStyle(true), bar: '#FF161719', icons: 'light' },
    {
      name: 'a dark reader colour',
      style: getSystemUiStyleWithColor(0xff000000, { isDark: true }),
      bar: '#FF000000',
      icons: 'light',
    },
    {
      name: 'a light reader colour',
      style: getSystemUiStyleWithColor(0xfff5e6c8),
      bar: '#FFF5E6C8',
      icons: 'dark',
    },
  ])('$name', ({ style, bar, icons }) => {
    // With `isDark` left out, as in the light reader row, the icons come out dark.
    expect(style).toEqual({
      statusBarColor: 'transparent',
      statusBarIcons: icons,
      navigationBarColor: bar,
      navigationBarDividerColor: bar,
      navigationBarIcons: icons,
    });
  });
});
