import { UrlUtils } from '../../api/UrlUtils';
import { Json, type JsonObject } from '../../basic/Json';

/** Opaque black: a colour text that is not a number. */
const invalidColor = 0xff000000;

/** One site section of the drawer. */
export class SectionsItem {
  private constructor(
    readonly hidden: boolean,
    readonly id: number,
    /** 32-bit ARGB; 0 (transparent) when the site gives no colour. */
    readonly color: number,
    readonly title: string,
    readonly description: string,
    readonly logo: string,
  ) {}

  static fromJson(json: unknown): SectionsItem {
    const obj = Json.asObject(json, 'section');
    return new SectionsItem(
      Json.bool(obj, 'hidden'),
      Json.int(obj, 'id'),
      readColor(obj),
      Json.string(obj, 'title'),
      Json.string(obj, 'description'),
      UrlUtils.getApiUrl(Json.optString(obj, 'logo')),
    );
  }

  /** The ARGB colour as a CSS colour. */
  static cssColor(color: number): string {
    const alpha = ((color >>> 24) & 0xff) / 255;
    const rgb = color & 0xffffff;
    return `rgba(${rgb >> 16}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
  }
}

// The site writes the colour as six hex digits RRGGBB; it is made opaque by the "ff" in front.
// Longer texts keep the low 32 bits, as a 32-bit colour would.
function readColor(obj: JsonObject): number {
  const settings = Json.optObject(obj, 'settings');
  const colors = settings && Json.optObject(settings, 'colors');
  const base = colors && Json.optString(colors, 'base');
  if (base === undefined || base === '') return 0;
  if (!/^[0-9a-fA-F]{1,14}$/.test(base)) return invalidColor;
  return Number(BigInt(`0xff${base}`) & 0xffffffffn);
}
