// The items a chapter is cut into: one per top-level element of its body, plus the
// next-chapter button. Plain data: they come back from the decode worker by structured clone,
// so the kind is a field rather than a class.

/** An HTML fragment drawn as text. */
export interface TextItem {
  readonly kind: 'text';
  /** The element's position among the body's child elements. */
  readonly index: number;
  readonly html: string;
  /**
   * The length of its text without the markup, entities as written: what sizes the item until
   * its HTML is in. Counted where the item is made (the decode worker), not on the UI thread.
   */
  readonly length: number;
}

/** An illustration. */
export interface ImageItem {
  readonly kind: 'image';
  readonly index: number;
  readonly adult: boolean;
  /** Width divided by height. */
  readonly ratio: number;
  /** Absolute address of the 1080-pixel picture; '' when the chapter gave none. */
  readonly url: string;
}

/** The "next chapter" button after the last item; its index is always −1. */
export interface NavItem {
  readonly kind: 'nav';
  readonly index: -1;
}

export type BasicItem = TextItem | ImageItem | NavItem;

export const BasicItems = {
  text(index: number, html: string): TextItem {
    return { kind: 'text', index, html, length: textLength(html) };
  },
  image(index: number, adult: boolean, ratio: number, url: string): ImageItem {
    return { kind: 'image', index, adult, ratio, url };
  },
  nav(): NavItem {
    return { kind: 'nav', index: -1 };
  },
};

/** The length of a fragment's text without its markup (`<` up to the next `>`), entities as written. */
export function textLength(html: string): number {
  let length = 0;
  let at = 0;
  for (;;) {
    const open = html.indexOf('<', at);
    const close = open < 0 ? -1 : html.indexOf('>', open + 1);
    if (close < 0) return length + html.length - at;
    length += open - at;
    at = close + 1;
  }
}
