// Styles of the system status and navigation bars, and the one place that applies them.

import type { SystemUiPort, SystemUiStyle } from '../platform/SystemUi';
import { Colors } from './Colors';

let port: SystemUiPort | null = null;

export function initSystemUi(systemUi: SystemUiPort): void {
  port = systemUi;
}

export function getSystemUiStyle(isDark: boolean): SystemUiStyle {
  const bar = Colors.argbText(isDark ? 0xff161719 : 0xfffefefe);
  const icons = isDark ? 'light' : 'dark';
  return {
    statusBarColor: 'transparent',
    statusBarIcons: icons,
    navigationBarColor: bar,
    navigationBarDividerColor: bar,
    navigationBarIcons: icons,
  };
}

/** `color` is 0xAARRGGBB; `isDark` means the colour is dark, so the bar icons are light. */
export function getSystemUiStyleWithColor(
  color: number,
  options: { isDark?: boolean } = {},
): SystemUiStyle {
  const bar = Colors.argbText(color);
  const icons = options.isDark ? 'light' : 'dark';
  return {
    statusBarColor: 'transparent',
    statusBarIcons: icons,
    navigationBarColor: bar,
    navigationBarDividerColor: bar,
    navigationBarIcons: icons,
  };
}

export function setSystemUi(options: { isDarkTheme?: boolean; style?: SystemUiStyle } = {}): void {
  const style = options.style ?? getSystemUiStyle(options.isDarkTheme ?? false);
  port?.apply(style).catch(() => undefined);
}
