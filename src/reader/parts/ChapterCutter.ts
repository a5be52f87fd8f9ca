// Cuts a chapter's HTML into reader items, one per top-level element of the body. Runs in the
// decode worker (the HTML parser is loaded nowhere else), so the screen receives a finished list.

import { UrlUtils } from '../../api/UrlUtils';
import {
  type HtmlElement,
  HtmlText,
  serializeChildren,
  serializeOuter,
} from '../../basic/html/HtmlNodes';
import { parseHtml } from '../../basic/html/HtmlParser';
import { type BasicItem, BasicItems } from './BasicItem';

/** A trimmed paragraph shorter than this, or with child elements, keeps its markup as it is. */
const plainTextMinLength = 8;
const decimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function hasClass(element: HtmlElement, name: string): boolean {
  const value = element.attribute('class');
  return value !== null && value.split(/[\t\n\f\r ]+/).includes(name);
}

function firstChildElement(element: HtmlElement): HtmlElement | null {
  for (const child of element.children) if (child.kind === 'element') return child;
  return null;
}

/**
 * Width over height. An absent attribute or one that is no decimal number gives 1, and so does
 * a ratio that is not a positive finite number, which no picture can have.
 */
export function imageRatio(value: string | null): number {
  if (value === null || !decimal.test(value)) return 1;
  const ratio = Number(value);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

function imageItem(index: number, link: HtmlElement): BasicItem {
  return BasicItems.image(
    index,
    link.attribute('data-adult') === '',
    imageRatio(link.attribute('data-ratio')),
    UrlUtils.getImageFromThumb(link.attribute('href')),
  );
}

/** The counter of footnote signs, which runs over the whole chapter. */
interface Footnotes {
  next: number;
}

/** Every footnote sign inside `root`, in document order, now reads "[n]"; gives their count. */
function numberFootnotes(root: HtmlElement, footnotes: Footnotes): number {
  const stack: HtmlElement[] = [root];
  const signs: HtmlElement[] = [];
  while (stack.length > 0) {
    const element = stack.pop()!;
    if (element !== root && hasClass(element, 'tooltip__sign')) signs.push(element);
    // a template's content is no part of the page
    if (element.is('template')) continue;
    const children = element.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i]!;
      if (child.kind === 'element') stack.push(child);
    }
  }
  for (const sign of signs) {
    sign.children = [new HtmlText(`[${footnotes.next}]`)];
    footnotes.next += 1;
  }
  return signs.length;
}

function allSame(text: string): boolean {
  const first = text.charCodeAt(0);
  for (let i = 1; i < text.length; i++) if (text.charCodeAt(i) !== first) return false;
  return true;
}

/** The item of a paragraph without child elements, from its serialized content. */
function plainItem(index: number, inner: string): BasicItem | null {
  const trimmed = inner.trim();
  if (trimmed === '') return null;
  if (trimmed.length < plainTextMinLength) return BasicItems.text(index, inner);
  return BasicItems.text(index, allSame(trimmed) ? '<hr/>' : trimmed);
}

function paragraph(index: number, p: HtmlElement, footnotes: Footnotes): BasicItem | null {
  const first = firstChildElement(p);
  if (first !== null && first.attribute('class') === 'image-ratio') return imageItem(index, first);
  const inner = serializeChildren(p);
  if (first === null) return plainItem(index, inner);
  if (inner.trim() === '') return null;
  return BasicItems.text(index, numberFootnotes(p, footnotes) > 0 ? serializeChildren(p) : inner);
}

function cutBody(body: HtmlElement | null): BasicItem[] | null {
  if (body === null) return null;
  const footnotes: Footnotes = { next: 1 };
  const items: BasicItem[] = [];
  let index = 0;
  for (const child of body.children) {
    if (child.kind !== 'element') continue;
    const item =
      child.name === 'p'
        ? paragraph(index, child, footnotes)
        : BasicItems.text(index, serializeOuter(child));
    if (item !== null) items.push(item);
    index += 1;
  }
  return index === 0 ? null : items;
}

export const ChapterCutter = {
  /** The items of a chapter; null when the body has no element at all. */
  cut(html: string): BasicItem[] | null {
    return cutBody(parseHtml(html).body);
  },
  /**
   * The same items, every paragraph through the tokenizer and the whole tree construction,
   * where `cut` lets the parser take runs of plain paragraphs as they are written.
   */
  cutWhole(html: string): BasicItem[] | null {
    return cutBody(parseHtml(html, { shortcuts: false }).body);
  },
};
