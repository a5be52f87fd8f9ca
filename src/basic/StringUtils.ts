export class StringUtils {
  /** The first character in upper case, the rest unchanged; absent gives "". */
  static capitalize(text: string | null | undefined): string {
    if (!text) return '';
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  /**
   * Wraps `text[start, end)` in the two tags. A negative bound gives "" (no selection); bounds
   * past the end are clamped and reversed bounds are put in order, so a stale selection cannot
   * throw.
   */
  static insertTags(
    text: string,
    openTag: string,
    closeTag: string,
    start: number,
    end: number,
  ): string {
    if (start < 0 || end < 0) return '';
    const from = Math.min(start, end, text.length);
    const to = Math.min(Math.max(start, end), text.length);
    return text.slice(0, from) + openTag + text.slice(from, to) + closeTag + text.slice(to);
  }
}
