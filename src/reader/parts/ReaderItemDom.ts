// The DOM of the reader's items. Every item is one element of the list, inside a chunk of items
// sized by an estimate (`content-visibility: auto` keeps the chunks off screen unrendered). The
// chunks around the place the reader opens at get their elements and text at once; the others
// their elements in the slices right after, and a text item's sanitised HTML later, in batches.

import { Strings } from '../../constants/Strings';
import { Assets } from '../../widgets/Assets';
import { SiteHtml } from '../../widgets/html/SiteHtml';
import type { BasicItem, ImageItem, TextItem } from './BasicItem';

export const itemClass = 'reader-item';
/**
 * Items per chunk. `content-visibility` sits on chunks rather than items: the browser checks
 * every such element against the screen on each frame, which for thousands of items costs more
 * than a frame at phone speed.
 */
export const chunkSize = 24;
/** List position of an item element. */
export const positionAttribute = 'data-position';
/** The item's element position in the chapter, as the site counts paragraphs. */
const indexAttribute = 'data-index';
/** Set on a text item once its HTML is in. */
const filledAttribute = 'data-filled';
/** A footnote sign carries its note as text here. */
export const noteAttribute = 'data-note';
/** Chapter classes move here, so no rule of the app's own style sheets can match them. */
export const classAttribute = 'data-class';

const eyeOffIcon = 'assets/drawable/ic_eye_off_24dp.svg';
const infoIcon = 'assets/drawable/ic_info_24dp.svg';
const blocks = ['poem', 'quote', 'epigraph'];

let inert: Document | null = null;

/** A document that loads and runs nothing, to parse fragments in. */
function inertDocument(): Document {
  inert ??= document.implementation.createHTMLDocument('');
  return inert;
}

/** The red icon of a hidden or failed picture, drawn as a mask in one colour. */
function placeholder(frame: HTMLElement, status: 'hidden' | 'failed'): void {
  frame.dataset.status = status;
  const icon = document.createElement('span');
  icon.className = 'reader-image__icon';
  icon.style.setProperty(
    '--icon',
    `url("${Assets.url(status === 'hidden' ? eyeOffIcon : infoIcon)}")`,
  );
  frame.replaceChildren(icon);
}

function imageElement(item: ImageItem, showAdult: boolean): HTMLElement {
  const frame = document.createElement('div');
  frame.className = 'reader-image__frame';
  frame.style.aspectRatio = String(item.ratio);
  // a hidden picture gets no address at all, so nothing is downloaded
  if (item.adult && !showAdult) {
    placeholder(frame, 'hidden');
    return frame;
  }
  if (item.url === '') {
    placeholder(frame, 'failed');
    return frame;
  }
  frame.dataset.status = 'loading';
  const picture = document.createElement('img');
  picture.className = 'reader-image__picture';
  picture.alt = '';
  picture.loading = 'lazy';
  picture.decoding = 'async';
  picture.draggable = false;
  picture.addEventListener('load', () => (frame.dataset.status = 'loaded'), { once: true });
  picture.addEventListener('error', () => placeholder(frame, 'failed'), { once: true });
  picture.src = item.url;
  frame.append(picture);
  return frame;
}

function navElement(): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'reader-nav__button';
  button.textContent = Strings.current.nextChapter;
  return button;
}

/** The numbers the reader's look gives to estimate heights by, from its style properties. */
export interface Sizing {
  /** Pixels of height per character of text: line height over characters per line. */
  readonly perChar: number;
  /** Line height in pixels. */
  readonly line: number;
  /** Share of the text width a picture takes. */
  readonly imageFraction: number;
  readonly textWidth: number;
}

export function sizingOf(style: Readonly<Record<string, string>>): Sizing {
  const number = (name: string, fallback: number) => parseFloat(style[name] ?? '') || fallback;
  return {
    perChar: number('--reader-px-per-char', 0.3),
    line: number('--reader-line', 19),
    imageFraction: number('--reader-image-fraction', 1),
    textWidth: number('--reader-text-width', 376),
  };
}

/** The estimated height of a text of `characters` characters: as at the average character width. */
export function textHeight(characters: number, sizing: Sizing): number {
  return characters * sizing.perChar + sizing.line;
}

/**
 * Sizes a text item waiting for its HTML. The sizes are plain pixels set from here, not
 * custom properties: an element with custom properties of its own costs several times more
 * to style, and every chunk is styled even while its content is skipped.
 */
export function sizeWaitingText(element: HTMLElement, item: TextItem, sizing: Sizing): void {
  element.style.blockSize = `${textHeight(item.length, sizing)}px`;
}

/** The element of one item; a text item is still empty (see `fillTexts`). */
export function itemElement(
  item: BasicItem,
  position: number,
  showAdult: boolean,
  sizing: Sizing,
): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute(positionAttribute, String(position));
  element.setAttribute(indexAttribute, String(item.index));
  if (item.kind === 'text') {
    element.className = `${itemClass} reader-text`;
    // the length of the text without its markup sizes the item until its HTML is in
    sizeWaitingText(element, item, sizing);
  } else if (item.kind === 'image') {
    element.className = `${itemClass} reader-image`;
    element.append(imageElement(item, showAdult));
  } else {
    element.className = `${itemClass} reader-nav`;
    element.append(navElement());
  }
  return element;
}

/** What a chunk's items hold, to estimate its height by until it is laid out. */
export interface ChunkMeasure {
  /** Characters of their text without its markup. */
  readonly characters: number;
  readonly texts: number;
  /** The height over width of their pictures, added up. */
  readonly pictures: number;
  readonly others: number;
}

export function chunkMeasure(items: readonly BasicItem[]): ChunkMeasure {
  let characters = 0;
  let texts = 0;
  let pictures = 0;
  let others = 0;
  for (const item of items) {
    if (item.kind === 'text') {
      characters += item.length;
      texts += 1;
    } else if (item.kind === 'image') {
      pictures += 1 / item.ratio;
      others += 1;
    } else {
      others += 1;
    }
  }
  return { characters, texts, pictures, others };
}

/**
 * A chunk's height until it is laid out: its text at the average character width, one line
 * more for each text, its pictures at their ratio and 40 pixels for anything else.
 */
export function chunkHeight(measure: ChunkMeasure, sizing: Sizing): number {
  return (
    measure.characters * sizing.perChar +
    measure.texts * sizing.line +
    measure.pictures * sizing.imageFraction * sizing.textWidth +
    measure.others * 40
  );
}

/**
 * An empty chunk, sized by `chunkHeight` until it is laid out. Its elements go in later
 * (`chunkItems`): a chunk off screen is skipped by the browser and keeps its estimated size
 * either way.
 */
export function chunkElement(height: number): HTMLElement {
  const chunk = document.createElement('div');
  chunk.className = 'reader-chunk';
  sizeChunk(chunk, height);
  return chunk;
}

export function sizeChunk(chunk: HTMLElement, height: number): void {
  chunk.style.containIntrinsicBlockSize = `auto ${Math.round(height)}px`;
}

/** Puts the elements of `items`, the first at list position `first`, into their chunk. */
export function chunkItems(
  chunk: HTMLElement,
  items: readonly BasicItem[],
  first: number,
  showAdult: boolean,
  sizing: Sizing,
): HTMLElement[] {
  const elements = items.map((item, i) => itemElement(item, first + i, showAdult, sizing));
  chunk.append(...elements);
  return elements;
}

export function isFilled(element: Element): boolean {
  return !element.classList.contains('reader-text') || element.hasAttribute(filledAttribute);
}

/**
 * Puts text items' HTML into their elements: each parsed alone (so no item can reach into
 * another), all sanitised in one pass, then shaped by the reader's element rules. One pass for
 * many items: the sanitiser's fixed cost per call is larger than a short paragraph's own.
 */
export function fillTexts(entries: readonly (readonly [HTMLElement, string])[]): void {
  const owner = inertDocument();
  const holder = owner.createElement('div');
  const filled: [HTMLElement, HTMLElement][] = [];
  for (const [element, html] of entries) {
    if (element.hasAttribute(filledAttribute)) continue;
    element.setAttribute(filledAttribute, '');
    element.style.removeProperty('block-size');
    const wrapper = owner.createElement('div');
    wrapper.innerHTML = html;
    holder.append(wrapper);
    filled.push([element, wrapper]);
  }
  if (filled.length === 0) return;
  SiteHtml.sanitizeElement(holder, 'chapter');
  shape(holder);
  // moved into the page's document in one go, not node by node
  document.adoptNode(holder);
  for (const [element, wrapper] of filled) element.append(...wrapper.childNodes);
}

/**
 * Fills a throwaway item, so that the first chapter shown does not pay for what the first fill
 * costs once: the inert document, the sanitiser's instance and the first runs of its code.
 */
export function prepareFills(): void {
  fillTexts([[document.createElement('div'), '<p>Текст <i>главы</i>.</p>']]);
}

/** The element rules that CSS alone cannot give. */
function shape(root: HTMLElement): void {
  // a chapter's pictures are its image items; one inside text is never drawn, and removed
  // here, still in the inert document, it is never downloaded either
  for (const picture of root.querySelectorAll('img')) picture.remove();
  for (const node of root.querySelectorAll('[class]')) {
    node.setAttribute(classAttribute, node.getAttribute('class') ?? '');
    node.removeAttribute('class');
  }
  for (const tooltip of root.querySelectorAll(`span[${classAttribute}="tooltip"]`)) {
    const [sign, note] = tooltip.children;
    if (sign === undefined || note === undefined) continue;
    // the note is kept as text: it is shown as text and never parsed again
    tooltip.setAttribute(noteAttribute, note.textContent ?? '');
    tooltip.textContent = sign.textContent;
  }
  const selector = blocks.map((name) => `[${classAttribute}="${name}"] > p`).join(',');
  for (const line of root.querySelectorAll(selector)) {
    if ((line.textContent ?? '').trim() === '') line.setAttribute('data-empty', '');
  }
}
