// The DOM of the reader's items. Every item is one element of the list from the start, inside a
// chunk of items sized by an estimate (`content-visibility: auto` keeps the chunks off screen
// unrendered); a text item's sanitised HTML is filled in later, in batches, except around the
// place the reader opens at.

import { Strings } from '../../constants/Strings';
import { Assets } from '../../widgets/Assets';
import { SiteHtml } from '../../widgets/html/SiteHtml';
import type { BasicItem, ImageItem } from './BasicItem';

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
const tags = /<[^>]*>/g;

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

/** The element of one item; a text item is still empty (see `fillText`). */
export function itemElement(item: BasicItem, position: number, showAdult: boolean): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute(positionAttribute, String(position));
  element.setAttribute(indexAttribute, String(item.index));
  if (item.kind === 'text') {
    element.className = `${itemClass} reader-text`;
    // the length of the text without its markup sizes the item until its HTML is in
    element.style.setProperty('--c', String(item.html.replace(tags, '').length));
  } else if (item.kind === 'image') {
    element.className = `${itemClass} reader-image`;
    element.append(imageElement(item, showAdult));
  } else {
    element.className = `${itemClass} reader-nav`;
    element.append(navElement());
  }
  return element;
}

/**
 * A chunk of the list holding the elements of `items`, the first at list position `first`. What
 * its items hold sizes it until it is laid out: the length of their text without its markup,
 * their number, the height over width of their pictures, and the rest.
 */
export function chunkElement(
  items: readonly BasicItem[],
  first: number,
  showAdult: boolean,
): { chunk: HTMLElement; elements: HTMLElement[] } {
  let characters = 0;
  let texts = 0;
  let pictures = 0;
  let others = 0;
  const elements = items.map((item, i) => {
    if (item.kind === 'text') {
      characters += item.html.replace(tags, '').length;
      texts += 1;
    } else if (item.kind === 'image') {
      pictures += 1 / item.ratio;
      others += 1;
    } else {
      others += 1;
    }
    return itemElement(item, first + i, showAdult);
  });
  const chunk = document.createElement('div');
  chunk.className = 'reader-chunk';
  chunk.style.setProperty('--chars', String(characters));
  chunk.style.setProperty('--texts', String(texts));
  chunk.style.setProperty('--pictures', String(pictures));
  chunk.style.setProperty('--others', String(others));
  chunk.append(...elements);
  return { chunk, elements };
}

export function isFilled(element: Element): boolean {
  return !element.classList.contains('reader-text') || element.hasAttribute(filledAttribute);
}

/**
 * Puts a text item's HTML into its element: parsed alone (so no item can reach into another),
 * sanitised, then shaped by the reader's element rules.
 */
export function fillText(element: HTMLElement, html: string): void {
  if (element.hasAttribute(filledAttribute)) return;
  element.setAttribute(filledAttribute, '');
  const holder = inertDocument().createElement('div');
  holder.innerHTML = html;
  SiteHtml.sanitizeElement(holder, 'chapter');
  shape(holder);
  element.append(...holder.childNodes);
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
