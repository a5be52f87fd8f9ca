// A colour in hue (0–360), saturation (0–1) and value (0–1) form, with its alpha kept as the
// byte it was, so that ARGB → HSV → ARGB gives back the very same colour.

export interface HsvColor {
  /** 0 to 255, as in the ARGB colour. */
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

const channel = (argb: number, shift: number): number => ((argb >>> shift) & 0xff) / 255;

export const HsvColors = {
  fromArgb(argb: number): HsvColor {
    const red = channel(argb, 16);
    const green = channel(argb, 8);
    const blue = channel(argb, 0);
    const max = Math.max(red, green, blue);
    const delta = max - Math.min(red, green, blue);
    let hue = 0;
    if (delta !== 0) {
      if (max === red) hue = 60 * (((green - blue) / delta) % 6);
      else if (max === green) hue = 60 * ((blue - red) / delta + 2);
      else hue = 60 * ((red - green) / delta + 4);
      if (hue < 0) hue += 360;
    }
    return {
      alpha: (argb >>> 24) & 0xff,
      hue,
      saturation: max === 0 ? 0 : delta / max,
      value: max,
    };
  },

  /** The unsigned 0xAARRGGBB colour; hue 360 is hue 0. */
  toArgb(color: HsvColor): number {
    const hue = Math.min(Math.max(color.hue, 0), 360);
    const saturation = Math.min(Math.max(color.saturation, 0), 1);
    const value = Math.min(Math.max(color.value, 0), 1);
    const chroma = saturation * value;
    const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
    const match = value - chroma;
    let rgb: [number, number, number];
    if (hue < 60) rgb = [chroma, secondary, 0];
    else if (hue < 120) rgb = [secondary, chroma, 0];
    else if (hue < 180) rgb = [0, chroma, secondary];
    else if (hue < 240) rgb = [0, secondary, chroma];
    else if (hue < 300) rgb = [secondary, 0, chroma];
    else rgb = [chroma, 0, secondary];
    const [r, g, b] = rgb.map((part) => Math.round((part + match) * 255)) as [
      number,
      number,
      number,
    ];
    return ((color.alpha & 0xff) * 0x1000000 + (r << 16) + (g << 8) + b) >>> 0;
  },

  /** CSS colour text of the colour. */
  css(color: HsvColor): string {
    const argb = HsvColors.toArgb(color);
    const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
    return `rgba(${rgb}, ${Number((color.alpha / 255).toFixed(3))})`;
  },
};
