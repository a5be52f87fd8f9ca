// The brightness port: whether the platform currently prefers dark colours.

export interface BrightnessPort {
  isDark(): boolean;
}
