// Colours are written as 0xAARRGGBB numbers, as the design tables give them, and turned into
// CSS colour text where they are used.

export class Colors {
  static css(argb: number): string {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    if (a === 0xff) return `#${Colors._hex(r)}${Colors._hex(g)}${Colors._hex(b)}`;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  }

  /** "#AARRGGBB", the form the system-bar port takes. */
  static argbText(argb: number): string {
    return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
  }

  static rgb(argb: number): string {
    return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  }

  private static _hex(value: number): string {
    return value.toString(16).padStart(2, '0');
  }
}
