// Cuts a chapter's HTML into reader items, one per top-level element of the body. Runs in the
// decode worker (the HTML parser is loaded nowhere else), so the screen receives a finished list.

import { UrlUtils } from '../../api/UrlUtils';
import {
  type HtmlElement as Element,
  type HtmlNode,
  HtmlElement,
  HtmlText,
  serializeChildren,
  serializeOuter,
} from '../../basic/html/HtmlNodes';
import { parseHtml } from '../../basic/html/HtmlParser';
import { type BasicItem, BasicItems } from './BasicItem';

/** A trimmed paragraph shorter than this, or with child elements, keeps its markup as it is. */
const plainTextMinLength = 8;
const decimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function isElement(node: HtmlNode): node is Element {
  return node.kind === 'element';
}

function attribute(element: Element, name: string): string | null {
  return element.attribute(name);
}

function hasClass(element: Element, name: string): boolean {
  const value = attribute(element, 'class');
  return value !== null && value.split(/[\t\n\f\r ]+/).includes(name);
}

function firstChildElement(element: Element): Element | null {
  for (const child of element.children) if (isElement(child)) return child;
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
    // a template's content is no part of the page
    if (element.is('template')) continue;
    const children = element.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i]!;
      if (isElement(child)) stack.push(child);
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

function paragraph(index: number, p: Element, footnotes: Footnotes): BasicItem | null {
  const first = firstChildElement(p);
  if (first !== null && attribute(first, 'class') === 'image-ratio') return imageItem(index, first);
  const inner = serializeChildren(p);
  if (first === null) return plainItem(index, inner);
  if (inner.trim() === '') return null;
  return BasicItems.text(index, numberFootnotes(p, footnotes) > 0 ? serializeChildren(p) : inner);
}

/**
 * Paragraphs of plain text, one after another with only spaces between: nothing in their text
 * that the HTML tokenizer reads specially (no tag, character reference, carriage return or NUL),
 * so it is exactly what is written.
 */
const plainRun = /<p>[^<&\r\0]*<\/p>(?:[ \t\n\f]*<p>[^<&\r\0]*<\/p>)*/g;
const plainParagraph = /<p>([^<&\r\0]*)<\/p>|[ \t\n\f]+/g;
/** Stands in for a run of plain paragraphs; its number is the run's in source order. */
const placeMark = 'data-cut-place';
/** What the marks cannot stand in for (see `cut`); attribute names are read in any case. */
const unmarkable = new RegExp(`<frameset|${placeMark}`, 'i');

/** What the serializer makes of a plain paragraph's text (it can hold neither `&` nor `<`). */
function escapedPlain(text: string): string {
  return text.replace(/\u00a0/g, '&nbsp;').replace(/>/g, '&gt;');
}

/** The item of a paragraph without child elements, from its serialized content. */
function plainItem(index: number, inner: string): BasicItem | null {
  const trimmed = inner.trim();
  if (trimmed === '') return null;
  if (trimmed.length < plainTextMinLength) return BasicItems.text(index, inner);
  return BasicItems.text(index, allSame(trimmed) ? '<hr/>' : trimmed);
}

function bodyOf(html: string): Element | undefined {
  return parseHtml(html).body ?? undefined;
}

/** The number a place mark stands for, or -1 when `element` is not exactly a place mark. */
function placeOf(element: Element): number {
  if (element.name !== 'p' || element.attrs.length !== 1) return -1;
  const [mark] = element.attrs;
  if (mark!.name !== placeMark || mark!.value !== '' || element.children.length !== 1) return -1;
  const [child] = element.children;
  if (child?.kind !== 'text') return -1;
  return /^\d+$/.test(child.value) ? Number(child.value) : -1;
}

/** A chapter's text with runs of plain paragraphs replaced by marks. */
interface Marked {
  readonly html: string;
  /** The paragraphs' texts of each run, by the run's number in source order. */
  readonly runs: readonly (readonly string[])[];
  /** The spaces between a run's paragraphs, by the run's number. */
  readonly gaps: readonly (readonly string[])[];
  /** The numbers of the runs replaced, in order. */
  readonly marks: readonly number[];
}

function markRuns(html: string, replace: (run: number) => boolean): Marked {
  const runs: string[][] = [];
  const gaps: string[][] = [];
  const marks: number[] = [];
  const marked = html.replace(plainRun, (run) => {
    const texts: string[] = [];
    const between: string[] = [];
    for (const [piece, text] of run.matchAll(plainParagraph)) {
      if (text === undefined) {
        between[between.length - 1] += piece;
      } else {
        texts.push(text);
        between.push('');
      }
    }
    between.pop();
    const number = runs.push(texts) - 1;
    gaps.push(between);
    if (!replace(number)) return run;
    marks.push(number);
    return `<p ${placeMark}>${number}</p>${between.join('')}`;
  });
  return { html: marked, runs, gaps, marks };
}

function cutBody(body: Element, marked: Marked | null): BasicItem[] | null | 'unsure' {
  const footnotes: Footnotes = { next: 1 };
  const items: BasicItem[] = [];
  let index = 0;
  let places = 0;
  for (const child of body.children) {
    if (!isElement(child)) continue;
    const place = marked === null ? -1 : placeOf(child);
    let item: BasicItem | null;
    if (place >= 0) {
      // every mark once, in order, or the parse went some way plain paragraphs would not
      if (place !== marked!.marks[places]) return 'unsure';
      places += 1;
      const run = marked!.runs[place]!;
      for (let i = 0; i < run.length - 1; i++) {
        const paragraphItem = plainItem(index, escapedPlain(run[i]!));
        if (paragraphItem !== null) items.push(paragraphItem);
        index += 1;
      }
      item = plainItem(index, escapedPlain(run.at(-1)!));
    } else {
      item =
        child.name === 'p'
          ? paragraph(index, child, footnotes)
          : BasicItems.text(index, serializeOuter(child));
    }
    if (item !== null) items.push(item);
    index += 1;
  }
  if (marked !== null && places !== marked.marks.length) return 'unsure';
  return index === 0 ? null : items;
}

/**
 * Puts back the paragraphs of the marks that landed inside other elements (a poem's lines),
 * with the spaces between them, and gives the marks left as children of the body, in order;
 * null when a mark is missing or its spaces did not land right after it, as its paragraphs'
 * would have in plain flow.
 */
function restoreNested(body: Element, marked: Marked): number[] | null {
  const top: number[] = [];
  const nested: Element[] = [];
  const stack: Element[] = [body];
  while (stack.length > 0) {
    const element = stack.pop()!;
    for (const child of element.children) {
      if (!isElement(child)) continue;
      const place = placeOf(child);
      if (place < 0) stack.push(child);
      else if (element === body) top.push(place);
      else nested.push(child);
    }
  }
  if (top.length + nested.length !== marked.marks.length) return null;
  for (const mark of nested) {
    const place = placeOf(mark);
    const parent = mark.parent!;
    const gaps = marked.gaps[place]!;
    const spaces = gaps.join('');
    const at = parent.children.indexOf(mark);
    if (spaces !== '') {
      const next = parent.children[at + 1];
      if (next?.kind !== 'text' || !next.value.startsWith(spaces)) return null;
      if (next.value === spaces) parent.children.splice(at + 1, 1);
      else next.value = next.value.slice(spaces.length);
    }
    const restored: HtmlNode[] = [];
    marked.runs[place]!.forEach((text, i) => {
      const paragraph = new HtmlElement('p', mark.namespace, []);
      paragraph.parent = parent;
      if (text !== '') paragraph.children.push(new HtmlText(text));
      restored.push(paragraph);
      if (i < gaps.length && gaps[i] !== '') restored.push(new HtmlText(gaps[i]!));
    });
    parent.children.splice(at, 1, ...restored);
  }
  return top;
}

/** The runs whose marks landed as children of the body. */
function topLevelMarks(body: Element | undefined): Set<number> {
  const found = new Set<number>();
  for (const child of body?.children ?? []) {
    if (isElement(child)) {
      const place = placeOf(child);
      if (place >= 0) found.add(place);
    }
  }
  return found;
}

export const ChapterCutter = {
  /** The items of a chapter; null when the body has no element at all. */
  cut(html: string): BasicItem[] | null {
    // Most of a chapter is plain paragraphs, whose items need no parsing: each run of them is
    // replaced by one short mark (the spaces between them kept after it) before the costly
    // parse, and their items are made from their text. A mark parses as its paragraphs would,
    // as long as it lands as a child of the body holding only its number. Marks inside other
    // elements (a poem's lines) give their paragraphs back in the tree, or, where that is not
    // sure, the text is parsed once more with those runs as they are. A frameset, which a
    // blank paragraph would not stop as a mark does, is left to the whole parse, and so is a
    // text that has the mark's attribute already (it could pass for a mark).
    if (!unmarkable.test(html)) {
      let marked = markRuns(html, () => true);
      if (marked.marks.length > 0) {
        let body = bodyOf(marked.html);
        const top = topLevelMarks(body);
        const restored =
          body !== undefined && top.size < marked.marks.length ? restoreNested(body, marked) : null;
        if (restored !== null) {
          marked = { ...marked, marks: restored };
        } else if (top.size > 0 && top.size < marked.marks.length) {
          // parsed once more with the runs inside other elements left as they are
          marked = markRuns(html, (run) => top.has(run));
          body = bodyOf(marked.html);
        }
        const items = body === undefined || top.size === 0 ? 'unsure' : cutBody(body, marked);
        if (items !== 'unsure') return items;
      }
    }
    return ChapterCutter.cutWhole(html);
  },
  /** The same items, every paragraph parsed: what `cut` falls back to when unsure. */
  cutWhole(html: string): BasicItem[] | null {
    const body = bodyOf(html);
    if (body === undefined) return null;
    const items = cutBody(body, null);
    return items === 'unsure' ? null : items;
  },
};
