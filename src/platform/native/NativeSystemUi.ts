// Capacitor system bars: the status-bar plugin. The page draws under a transparent status bar;
// the navigation bar follows the app's own background, painted by the web view.

import type { SystemUiPort, SystemUiStyle } from '../SystemUi';

export class NativeSystemUi implements SystemUiPort {
  async apply(style: SystemUiStyle): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === 'transparent' });
    // the plugin's Style names the bar's background: dark icons sit on a light bar
    await StatusBar.setStyle({ style: style.statusBarIcons === 'dark' ? Style.Light : Style.Dark });
    if (style.statusBarColor !== 'transparent') {
      await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    }
  }
}
