// The system-bars port: colours and icon brightness of the status and navigation bars.

export type BarIcons = 'dark' | 'light';

export interface SystemUiStyle {
  /** Colour as #RRGGBB or #AARRGGBB (alpha first); "transparent" for none. */
  readonly statusBarColor: string;
  readonly statusBarIcons: BarIcons;
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: string;
  readonly navigationBarIcons: BarIcons;
}

export interface SystemUiPort {
  apply(style: SystemUiStyle): Promise<void>;
}
