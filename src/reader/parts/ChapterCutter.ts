// Cuts a chapter's HTML into reader items, one per top-level element of the body. Runs in the
// decode worker (parse5 is loaded nowhere else), so the screen receives a finished list.

import { defaultTreeAdapter, parse, serialize, serializeOuter } from 'parse5';
import type { DefaultTreeAdapterTypes } from 'parse5';
import { UrlUtils } from '../../api/UrlUtils';
import { type BasicItem, BasicItems } from './BasicItem';

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** A trimmed paragraph shorter than this, or with child elements, keeps its markup as it is. */
const plainTextMinLength = 8;
const decimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function isElement(node: DefaultTreeAdapterTypes.ChildNode): node is Element {
  return 'tagName' in node;
}

function attribute(element: Element, name: string): string | null {
  for (const attr of element.attrs) {
    if (attr.name === name && attr.namespace === undefined) return attr.value;
  }
  return null;
}

function hasClass(element: Element, name: string): boolean {
  const value = attribute(element, 'class');
  return value !== null && value.split(/[\t\n\f\r ]+/).includes(name);
}

function firstChildElement(element: ParentNode): Element | null {
  for (const child of element.childNodes) if (isElement(child)) return child;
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

function imageItem(index: number, link: Element): BasicItem {
  return BasicItems.image(
    index,
    attribute(link, 'data-adult') === '',
    imageRatio(attribute(link, 'data-ratio')),
    UrlUtils.getImageFromThumb(attribute(link, 'href')),
  );
}

/** The counter of footnote signs, which runs over the whole chapter. */
interface Footnotes {
  next: number;
}

/** Every footnote sign inside `root`, in document order, now reads "[n]"; gives their count. */
function numberFootnotes(root: Element, footnotes: Footnotes): number {
  const stack: Element[] = [root];
  const signs: Element[] = [];
  while (stack.length > 0) {
    const element = stack.pop()!;
    if (element !== root && hasClass(element, 'tooltip__sign')) signs.push(element);
    const children = element.childNodes;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i]!;
      if (isElement(child)) stack.push(child);
    }
  }
  for (const sign of signs) {
    for (const child of [...sign.childNodes]) defaultTreeAdapter.detachNode(child);
    defaultTreeAdapter.insertText(sign, `[${footnotes.next}]`);
    footnotes.next += 1;
  }
  return signs.length;
}

function allSame(text: string): boolean {
  const first = text.charCodeAt(0);
  for (let i = 1; i < text.length; i++) if (text.charCodeAt(i) !== first) return false;
  return true;
}

function paragraph(index: number, p: Element, footnotes: Footnotes): BasicItem | null {
  const first = firstChildElement(p);
  if (first !== null && attribute(first, 'class') === 'image-ratio') return imageItem(index, first);
  const inner = serialize(p);
  const trimmed = inner.trim();
  if (trimmed === '') return null;
  if (first !== null || trimmed.length < plainTextMinLength) {
    return BasicItems.text(index, numberFootnotes(p, footnotes) > 0 ? serialize(p) : inner);
  }
  return BasicItems.text(index, allSame(trimmed) ? '<hr/>' : trimmed);
}

export const ChapterCutter = {
  /** The items of a chapter; null when the body has no element at all. */
  cut(html: string): BasicItem[] | null {
    const document = parse(html);
    const root = document.childNodes.find(isElement);
    const body = root?.childNodes.find(
      (node): node is Element => isElement(node) && node.tagName === 'body',
    );
    if (body === undefined) return null;
    const footnotes: Footnotes = { next: 1 };
    const items: BasicItem[] = [];
    let index = 0;
    for (const child of body.childNodes) {
      if (!isElement(child)) continue;
      const item =
        child.tagName === 'p'
          ? paragraph(index, child, footnotes)
          : BasicItems.text(index, serializeOuter(child));
      if (item !== null) items.push(item);
      index += 1;
    }
    return index === 0 ? null : items;
  },
};
