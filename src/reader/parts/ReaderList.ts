// The reader's list: the whole chapter as real DOM (so selection and find-in-page see all of
// it), kept cheap by `content-visibility: auto`. It opens at an item, reports the items on
// screen through one IntersectionObserver, restyles from CSS variables, and hands taps to its
// listener by delegation. Nothing here is React: a bar toggle or a settings change never builds
// an item again.

import { longPressMs, longPressSlop } from '../../widgets/useLongPress';
import type { BasicItem, ImageItem } from './BasicItem';
import {
  type ChunkMeasure,
  type Sizing,
  chunkElement,
  chunkHeight,
  chunkItems,
  chunkMeasure,
  chunkSize,
  fillTexts,
  isFilled,
  itemClass,
  noteAttribute,
  positionAttribute,
  sizeChunk,
  sizeWaitingText,
  sizingOf,
  textHeight,
} from './ReaderItemDom';

export type ReaderTap =
  | { readonly kind: 'plain' }
  | { readonly kind: 'footnote'; readonly note: string }
  | { readonly kind: 'link'; readonly href: string }
  | { readonly kind: 'nav' };

export interface ReaderListListener {
  /** The first and last list positions at least partly on screen. */
  onVisibleItems(first: number, last: number): void;
  onTap(tap: ReaderTap): void;
  onImageLongPress(item: ImageItem): void;
  onNavLongPress(): void;
}

/** Items laid out at once around the place a jump lands on, before and after it. */
const windowBefore = 12;
const windowAfter = 40;
/**
 * Items filled before a jump shows: the ones after it until their estimated height covers the
 * screen. The rest of the window comes in the first slices after, one slice a frame.
 */
const screensFilled = 1;
/** On the root while the list shows a chapter (the page's style sheet hides its spinner then). */
const shownAttribute = 'data-chapter-shown';
/**
 * A chapter of more chunks than this has its elements made in a task after the one that brings
 * its items, and goes into the page in a task after that: for a long chapter, taking its items,
 * making its elements and laying out its first screen are too much for one task at phone speed.
 */
const chunksInOneTask = 40;
/** Marks a chunk that is laid out even when off screen. */
const laidOutClass = 'reader-chunk--laid-out';
/** Longest stretch a batch of fills may take before it yields to the browser. */
const sliceMs = 6;
/**
 * The same for fills the browser draws, a slice a frame: laying out, painting and keeping the
 * place of what a slice filled costs the frame several times the slice itself.
 */
const pacedSliceMs = 3;
/** Most items one pass of a slice fills, and the least a character is taken to cost. */
const maxPass = 64;
const minMsPerChar = 0.001;

export class ReaderList {
  private _items: readonly BasicItem[] = [];
  /** By list position; a chunk's elements are missing until it is built. */
  private _elements: HTMLElement[] = [];
  /** The chunks of `chunkSize` items the elements sit in, in order. */
  private _chunks: HTMLElement[] = [];
  /** What each chunk holds, for its estimated height. */
  private _measures: ChunkMeasure[] = [];
  /** The numbers of the current look that heights are estimated by. */
  private _sizing: Sizing = sizingOf({});
  /** Whether a chunk has its elements yet. */
  private _built: boolean[] = [];
  /** The chunks still to build after the jump, nearest to it first. */
  private _buildQueue: number[] = [];
  private _showAdult = false;
  /** The chunks around the place of the last jump, laid out whether on screen or not. */
  private _laidOut: HTMLElement[] = [];
  private _visible = new Set<number>();
  private _observer: IntersectionObserver | null = null;
  /** Items still to fill once every chunk is built, nearest to the place first. */
  private _fillQueue: number[] = [];
  /**
   * Items to fill where the browser draws them: the window around the place (filled before any
   * chunk is built) and items of chunks on or near the screen. One slice of them a frame, so
   * that no frame lays out more than one slice brought.
   */
  private _paced: number[] = [];
  /** The chunks the browser renders now (`content-visibility` does not skip them). */
  private readonly _rendered = new Set<Element>();
  /** The chunks the browser renders or lays out, whose items the observer watches. */
  private readonly _watched = new Set<number>();
  private _fillTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A chapter made but not in the page yet, with the task that puts it in (none while it waits
   * for the page's first layout).
   */
  private _attaching: {
    readonly timer: ReturnType<typeof setTimeout> | null;
    readonly attach: () => void;
  } | null = null;
  private _fillFrame: number | null = null;
  /** What filling costs per character of text, as measured so far. */
  private _msPerChar = 0.002;
  private _press: { x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private _swallowClick = false;
  private readonly _anchor: AnchorKeeper;
  private readonly _resize: ResizeObserver;
  private _width = 0;
  /** The width the look was last built for. */
  private _styledWidth = 0;
  /** The scroller's height, as last observed; 0 before. */
  private _height = 0;
  private _style: (width: number) => Record<string, string> = () => ({});

  constructor(
    private readonly _root: HTMLElement,
    private readonly _scroller: HTMLElement,
    private readonly _list: HTMLElement,
    private readonly _listener: ReaderListListener,
  ) {
    _list.addEventListener('click', this._onClick);
    _list.addEventListener('contextmenu', this._onContextMenu);
    _list.addEventListener('pointerdown', this._onPointerDown);
    _list.addEventListener('pointermove', this._onPointerMove);
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'])
      _list.addEventListener(type, this._cancelPress);
    this._anchor = new AnchorKeeper(this);
    // a new width (a turned phone) changes every height estimate: restyle, keep the place
    this._resize = new ResizeObserver((entries) => {
      for (const entry of entries)
        if (entry.target === _scroller && entry.contentRect.height > 0)
          this._height = entry.contentRect.height;
      const width = this._list.clientWidth;
      // a page hidden in the stack has no width: nothing to restyle for
      if (width === this._width || width === 0) return;
      this._width = width;
      if (width !== this._styledWidth) this._restyle(width);
      // a chapter that waited for the first layout of the page goes in after it
      this._attachSoon();
    });
    this._resize.observe(_list);
    this._resize.observe(_scroller);
  }

  get scroller(): HTMLElement {
    return this._scroller;
  }

  /** The element at list position `position`, its chunk's elements made now if still missing. */
  element(position: number): HTMLElement | undefined {
    if (position < 0 || position >= this._items.length) return undefined;
    this._build(Math.floor(position / chunkSize));
    return this._elements[position];
  }

  get count(): number {
    return this._items.length;
  }

  /**
   * Shows a chapter at list position `start`: every item's element at once, the text around
   * `start` filled before the jump, the rest filled in slices afterwards. Visible items are
   * reported only from the jump on, so the top of the chapter never counts as read. A long
   * chapter is made and put in over the next tasks, and one shown before the page's first
   * layout goes in after it.
   */
  show(items: readonly BasicItem[], start: number, showAdult: boolean): void {
    this.clear();
    this._items = items;
    this._showAdult = showAdult;
    if (Math.ceil(items.length / chunkSize) <= chunksInOneTask) {
      const attach = this._make(start);
      if (this._width > 0) attach();
      else this._attaching = { timer: null, attach };
      return;
    }
    // a long chapter in three tasks: the one that brings its items, the one that makes its
    // elements, and the one that puts them into the page
    const make = () => {
      this._attaching = { timer: null, attach: this._make(start) };
      if (this._width > 0) this._attachSoon();
    };
    this._attaching = {
      timer: setTimeout(make, 0),
      attach: () => {
        this._cancelAttach();
        this._make(start)();
      },
    };
  }

  /**
   * Makes the chunks of the chapter shown and the elements and text around `start`, while the
   * chunks are still out of the page, where nothing has to be laid out; returns what puts them
   * in and jumps there, which lays out the screen.
   */
  private _make(start: number): () => void {
    const items = this._items;
    const chunks: HTMLElement[] = [];
    const measures: ChunkMeasure[] = [];
    for (let first = 0; first < items.length; first += chunkSize) {
      const measure = chunkMeasure(items.slice(first, first + chunkSize));
      measures.push(measure);
      chunks.push(chunkElement(chunkHeight(measure, this._sizing)));
    }
    this._chunks = chunks;
    this._measures = measures;
    this._elements = new Array<HTMLElement>(items.length);
    this._built = new Array<boolean>(chunks.length).fill(false);
    for (const chunk of chunks)
      chunk.addEventListener('contentvisibilityautostatechange', this._onChunkState);
    const around = Math.min(Math.max(start, 0), items.length);
    const after: number[] = [];
    const before: number[] = [];
    for (let p = around; p < items.length; p++) after.push(p);
    for (let p = around - 1; p >= 0; p--) before.push(p);
    this._fillQueue = [...after, ...before];
    const at = Math.floor(around / chunkSize);
    this._buildQueue = [];
    for (let c = at; c < chunks.length; c++) this._buildQueue.push(c);
    for (let c = at - 1; c >= 0; c--) this._buildQueue.push(c);
    this._prepareJump(start);
    return () => {
      this._cancelAttach();
      const fragment = document.createDocumentFragment();
      fragment.append(...chunks);
      this._list.append(fragment);
      // an item that changes size changes its chunk's size too
      this._anchor.observe(chunks);
      this.jumpTo(start);
      this._observe();
      this._root.setAttribute(shownAttribute, '');
    };
  }

  /** Puts a chapter waiting to go into the page in, in a task of its own. */
  private _attachSoon(): void {
    const attaching = this._attaching;
    if (attaching === null || attaching.timer !== null) return;
    this._attaching = { timer: setTimeout(attaching.attach, 0), attach: attaching.attach };
  }

  private _cancelAttach(): void {
    const timer = this._attaching?.timer;
    if (timer !== undefined && timer !== null) clearTimeout(timer);
    this._attaching = null;
  }

  /** Whether the chapter last shown is in the page (its jump done). */
  private get _shown(): boolean {
    return this._items.length > 0 && this._attaching === null;
  }

  /** Empties the list (a chapter change), and stops reporting. */
  clear(): void {
    this._cancelAttach();
    this._root.removeAttribute(shownAttribute);
    this._observer?.disconnect();
    this._observer = null;
    this._visible.clear();
    this._anchor.clear();
    if (this._fillTimer !== null) clearTimeout(this._fillTimer);
    if (this._fillFrame !== null) cancelAnimationFrame(this._fillFrame);
    this._fillTimer = null;
    this._fillFrame = null;
    this._fillQueue = [];
    this._paced = [];
    this._rendered.clear();
    this._watched.clear();
    this._cancelPress();
    this._elements = [];
    this._chunks = [];
    this._measures = [];
    this._built = [];
    this._buildQueue = [];
    this._laidOut = [];
    this._items = [];
    this._list.replaceChildren();
  }

  dispose(): void {
    this.clear();
    this._resize.disconnect();
    this._anchor.dispose();
    this._list.removeEventListener('click', this._onClick);
    this._list.removeEventListener('contextmenu', this._onContextMenu);
    this._list.removeEventListener('pointerdown', this._onPointerDown);
    this._list.removeEventListener('pointermove', this._onPointerMove);
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'])
      this._list.removeEventListener(type, this._cancelPress);
  }

  /** Puts item `position` at the top, under the status strip. */
  jumpTo(position: number): void {
    // a chapter on its way into the page goes in now, and then moves
    this._attaching?.attach();
    const at = this._prepareJump(position);
    if (at < 0) return;
    const target = this._elements[at]!;
    const screenEnd = this._screenEnd(at);
    // the rest of the window in the first slices, the way the reader goes first
    const near = [
      ...range(at, Math.min(at + windowAfter + 1, this._items.length)),
      ...range(Math.max(0, at - windowBefore), at).reverse(),
    ].filter((p) => !isFilled(this._elements[p]!));
    this._paced = [...near, ...this._paced];
    this._scheduleFill();
    // the chunks the screen shows are laid out for real before the jump: in a chunk still
    // skipped, the items sit where its estimated height does not reach. The ones around come
    // on screen by themselves, and the anchor keeps the place when they do.
    for (const chunk of this._laidOut) chunk.classList.remove(laidOutClass);
    const before = this._laidOut.map((chunk) => this._chunks.indexOf(chunk));
    const from = Math.floor(at / chunkSize);
    this._laidOut = this._chunks.slice(from, Math.floor(screenEnd / chunkSize) + 1);
    for (const chunk of this._laidOut) chunk.classList.add(laidOutClass);
    for (const chunk of before) this._syncWatch(chunk);
    for (let c = from; c < from + this._laidOut.length; c++) this._syncWatch(c);
    if (at === 0) this._scroller.scrollTop = 0;
    else target.scrollIntoView({ block: 'start', behavior: 'instant' });
    this._anchor.hold(target);
  }

  /**
   * Makes the elements around `position` and fills the screen's text that a jump there shows;
   * returns the position jumped to, −1 for none.
   */
  private _prepareJump(position: number): number {
    const at = Math.min(Math.max(position, 0), this._items.length - 1);
    if (at < 0) return at;
    const first = Math.max(0, Math.floor((at - windowBefore) / chunkSize));
    const last = Math.floor((at + windowAfter) / chunkSize);
    for (let c = first; c <= last; c++) this._build(c);
    this._fill(range(at, this._screenEnd(at) + 1));
    return at;
  }

  /** The last position a screen opened at `at` shows, by the items' estimated heights. */
  private _screenEnd(at: number): number {
    const sizing = this._sizing;
    const width = this._widthOrWindow();
    // the window's height makes the browser lay out what changed first: only before the
    // scroller's size is known
    const wanted = (this._height || window.innerHeight) * screensFilled;
    const last = Math.min(at + windowAfter, this._items.length - 1);
    let height = 0;
    let position = at;
    for (; position < last && height < wanted; position++) {
      const item = this._items[position]!;
      if (item.kind === 'text') height += textHeight(item.length, sizing);
      else if (item.kind === 'image') height += width / item.ratio;
      else height += 40;
    }
    return position;
  }

  /**
   * Sets the look from a style builder (called again with a new width). The first item on
   * screen stays the first one on screen.
   */
  setStyle(style: (width: number) => Record<string, string>): void {
    this._style = style;
    this._restyle(this._widthOrWindow());
  }

  /**
   * The list's width, as last observed. Before the list's first size observation reading it
   * would lay the page out in the middle of its first render: the window's width stands in,
   * which the list spans, and that observation restyles only if it differs.
   */
  private _widthOrWindow(): number {
    return this._width || window.innerWidth;
  }

  private _restyle(width: number): void {
    this._styledWidth = width;
    const keep = this._shown ? this.firstVisible() : -1;
    const properties = this._style(width);
    for (const [name, value] of Object.entries(properties))
      this._root.style.setProperty(name, value);
    const sizing = sizingOf(properties);
    this._sizing = sizing;
    for (let c = 0; c < this._chunks.length; c++)
      sizeChunk(this._chunks[c]!, chunkHeight(this._measures[c]!, sizing));
    for (let p = 0; p < this._items.length; p++) {
      const element = this._elements[p];
      const item = this._items[p]!;
      if (element !== undefined && item.kind === 'text' && !isFilled(element))
        sizeWaitingText(element, item, sizing);
    }
    if (keep >= 0) this.jumpTo(keep);
  }

  /** The first list position at least partly below the status strip. */
  firstVisible(): number {
    const elements = this._elements;
    if (!this._shown || this._scroller.clientHeight === 0) return -1;
    const top = this._scroller.getBoundingClientRect().top + this._topInset() + 1;
    // the chunk first, then its item: the rectangle of an item in a chunk not laid out would
    // make the browser lay that chunk out. A chunk not laid out has its estimated height, so
    // the chunk is found by its top, where its first item is in any case.
    const chunks = this._chunks;
    const after = firstWhere(chunks.length, (i) => chunks[i]!.getBoundingClientRect().top > top);
    const chunk = Math.max(after - 1, 0);
    this._build(chunk);
    const from = chunk * chunkSize;
    const count = Math.min(chunkSize, this._items.length - from);
    const found =
      from + firstWhere(count, (i) => elements[from + i]!.getBoundingClientRect().bottom > top);
    return Math.min(found, this._items.length - 1);
  }

  private _topInset(): number {
    return parseFloat(getComputedStyle(this._list).paddingTop) || 0;
  }

  private _observe(): void {
    const inset = this._topInset();
    this._observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const position = Number(entry.target.getAttribute(positionAttribute));
          if (entry.isIntersecting) this._visible.add(position);
          else this._visible.delete(position);
        }
        if (this._visible.size === 0) return;
        let first = Infinity;
        let last = -Infinity;
        for (const position of this._visible) {
          if (position < first) first = position;
          if (position > last) last = position;
        }
        this._listener.onVisibleItems(first, last);
      },
      // a pixel inside the edges, so an item that only touches the strip or the bottom is out
      { root: this._scroller, rootMargin: `-${Math.ceil(inset) + 1}px 0px -1px 0px` },
    );
    for (const chunk of this._watched) this._watchItems(chunk, true);
  }

  /**
   * Has the observer watch the items of chunk `chunk` while the browser draws it, and not
   * otherwise: an observer checks each of its elements on every frame, and a long chapter has
   * thousands of them, of which only a drawn chunk's can be on screen.
   */
  private _syncWatch(chunk: number): void {
    const element = this._chunks[chunk];
    const drawn =
      element !== undefined && (this._rendered.has(element) || this._laidOut.includes(element));
    if (drawn === this._watched.has(chunk)) return;
    if (drawn) this._watched.add(chunk);
    else this._watched.delete(chunk);
    this._watchItems(chunk, drawn);
  }

  private _watchItems(chunk: number, watch: boolean): void {
    const observer = this._observer;
    if (observer === null || !this._built[chunk]) return;
    const first = chunk * chunkSize;
    const end = Math.min(first + chunkSize, this._items.length);
    for (let p = first; p < end; p++) {
      if (watch) observer.observe(this._elements[p]!);
      else {
        observer.unobserve(this._elements[p]!);
        // off screen by the time the browser skips its chunk; the observer says no more of it
        this._visible.delete(p);
      }
    }
  }

  /** Makes a chunk's elements, once. */
  private _build(chunk: number): void {
    if (this._built[chunk] !== false) return;
    this._built[chunk] = true;
    const first = chunk * chunkSize;
    const elements = chunkItems(
      this._chunks[chunk]!,
      this._items.slice(first, first + chunkSize),
      first,
      this._showAdult,
      this._sizing,
    );
    for (let i = 0; i < elements.length; i++) this._elements[first + i] = elements[i]!;
    if (this._watched.has(chunk)) this._watchItems(chunk, true);
  }

  private _fill(positions: Iterable<number>): void {
    const entries: [HTMLElement, string][] = [];
    for (const position of positions) {
      const element = this._elements[position];
      const item = this._items[position];
      if (element === undefined || item?.kind !== 'text' || isFilled(element)) continue;
      entries.push([element, item.html]);
    }
    if (entries.length > 0) fillTexts(entries);
  }

  private _scheduleFill(): void {
    if (this._fillTimer !== null || this._fillFrame !== null) return;
    // the items the browser draws are drawn as soon as they are filled: a slice of them after
    // each frame
    if (this._paced.length > 0)
      this._fillFrame = requestAnimationFrame(() => {
        this._fillFrame = null;
        this._fillTimer = setTimeout(this._slice, 0);
      });
    else if (this._fillQueue.length > 0 || this._buildQueue.length > 0)
      this._fillTimer = setTimeout(this._slice, 0);
  }

  /** Whether the browser renders the chunk of list position `position` (it is not skipped). */
  private _drawn(position: number): boolean {
    return this._watched.has(Math.floor(position / chunkSize));
  }

  private readonly _onChunkState = (event: Event): void => {
    const chunk = event.currentTarget as HTMLElement;
    if ((event as ContentVisibilityAutoStateChangeEvent).skipped) this._rendered.delete(chunk);
    else this._rendered.add(chunk);
    this._syncWatch(this._chunks.indexOf(chunk));
  };

  /**
   * Takes the next items from `queue` that fill in about `ms` by the cost measured so far, and
   * fills them; false when the queue is empty. With `divertDrawn`, an item the browser draws
   * goes to the paced queue instead, and the pass ends there.
   */
  private _fillPass(queue: number[], ms: number, divertDrawn: boolean): boolean {
    if (queue.length === 0) return false;
    const taken: number[] = [];
    let characters = 0;
    while (queue.length > 0) {
      const position = queue[0]!;
      const item = this._items[position];
      const element = this._elements[position];
      if (item?.kind !== 'text' || element === undefined || isFilled(element)) {
        queue.shift();
        continue;
      }
      if (divertDrawn && this._drawn(position)) {
        queue.shift();
        this._paced.push(position);
        break;
      }
      const length = item.length;
      if (taken.length > 0 && (characters + length) * this._msPerChar > ms) break;
      queue.shift();
      taken.push(position);
      characters += length;
      if (taken.length === maxPass) break;
    }
    if (taken.length === 0) return true;
    const started = performance.now();
    this._fill(taken);
    // how long a character took, smoothed: the next passes are sized from it
    if (characters > 0)
      this._msPerChar = Math.max(
        minMsPerChar,
        (this._msPerChar + (performance.now() - started) / characters) / 2,
      );
    return true;
  }

  private readonly _slice = (): void => {
    this._fillTimer = null;
    const deadline = performance.now() + (this._paced.length > 0 ? pacedSliceMs : sliceMs);
    const left = () => deadline - performance.now();
    // the items the browser draws first, a slice a frame; then every chunk gets its elements,
    // nearest to the place first: a few hundred milliseconds at most, and then selection and
    // find-in-page reach the whole chapter
    if (this._paced.length > 0) {
      while (left() > 0 && this._fillPass(this._paced, left(), false));
      this._scheduleFill();
      return;
    }
    while (this._buildQueue.length > 0 && left() > 0) this._build(this._buildQueue.shift()!);
    while (
      this._buildQueue.length === 0 &&
      this._paced.length === 0 &&
      left() > 0 &&
      this._fillPass(this._fillQueue, left(), true)
    );
    this._scheduleFill();
  };

  private _positionOf(target: EventTarget | null): number {
    if (!(target instanceof Element)) return -1;
    const item = target.closest(`.${itemClass}`);
    return item === null ? -1 : Number(item.getAttribute(positionAttribute));
  }

  private readonly _onClick = (event: MouseEvent): void => {
    if (this._swallowClick) {
      this._swallowClick = false;
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    const footnote = target?.closest(`[${noteAttribute}]`);
    if (footnote) {
      this._listener.onTap({ kind: 'footnote', note: footnote.getAttribute(noteAttribute) ?? '' });
      return;
    }
    const link = target?.closest('a');
    if (link) {
      // the app's own window never follows a chapter's link
      event.preventDefault();
      const href = link.getAttribute('href');
      if (href !== null) {
        this._listener.onTap({ kind: 'link', href });
        return;
      }
    }
    if (target?.closest('.reader-nav__button')) {
      this._listener.onTap({ kind: 'nav' });
      return;
    }
    this._listener.onTap({ kind: 'plain' });
  };

  private readonly _onContextMenu = (event: MouseEvent): void => {
    const position = this._positionOf(event.target);
    const item = this._items[position];
    if (item?.kind === 'image') {
      event.preventDefault();
      this._longPress(item);
    } else if (item?.kind === 'nav') {
      event.preventDefault();
      this._cancelPress();
      this._listener.onNavLongPress();
    }
  };

  private readonly _onPointerDown = (event: PointerEvent): void => {
    this._cancelPress();
    this._swallowClick = false;
    if (event.button !== 0) return;
    const item = this._items[this._positionOf(event.target)];
    if (item?.kind !== 'image') return;
    this._press = {
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => this._longPress(item), longPressMs),
    };
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    const press = this._press;
    if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > longPressSlop)
      this._cancelPress();
  };

  private readonly _cancelPress = (): void => {
    if (this._press) clearTimeout(this._press.timer);
    this._press = null;
  };

  private _longPress(item: ImageItem): void {
    this._cancelPress();
    // the press already fired (its timer, then the browser's context menu)
    if (this._swallowClick) return;
    this._swallowClick = true;
    this._listener.onImageLongPress(item);
  }
}

function range(from: number, to: number): number[] {
  const positions: number[] = [];
  for (let p = from; p < to; p++) positions.push(p);
  return positions;
}

/** The first of `count` positions where `holds` is true, given it holds from there on; `count` for none. */
function firstWhere(count: number, holds: (i: number) => boolean): number {
  let low = 0;
  let high = count - 1;
  let found = count;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    if (holds(middle)) {
      found = middle;
      high = middle - 1;
    } else {
      low = middle + 1;
    }
  }
  return found;
}

/**
 * Keeps the first item on screen where it is while items around it are laid out for the first
 * time (an estimated height becomes the real one) or restyled. Browsers' own scroll anchoring
 * does not do it here: Chromium lets an item jump when `content-visibility` items above it are
 * first rendered after a jump, and WebKit has no scroll anchoring at all; so the scroller has
 * `overflow-anchor: none` and this does it for every engine.
 */
class AnchorKeeper {
  /** The item held, where it was on screen and how far the list was scrolled then. */
  private _anchor: { element: HTMLElement; top: number; scrollTop: number } | null = null;
  private readonly _observer: ResizeObserver;

  constructor(private readonly _list: ReaderList) {
    this._observer = new ResizeObserver(() => this._keep());
    _list.scroller.addEventListener('scroll', this._keep, { passive: true });
  }

  observe(elements: readonly Element[]): void {
    for (const element of elements) this._observer.observe(element);
  }

  /** Holds `element` at the place it now has on screen. */
  hold(element: HTMLElement): void {
    this._anchor = {
      element,
      top: element.getBoundingClientRect().top,
      scrollTop: this._list.scroller.scrollTop,
    };
  }

  clear(): void {
    this._observer.disconnect();
    this._anchor = null;
  }

  dispose(): void {
    this.clear();
    this._list.scroller.removeEventListener('scroll', this._keep);
  }

  /**
   * After a scroll or a change of sizes: whatever moved the held item other than the scroll
   * itself (items laid out above it) is scrolled away, then the first item on screen is the
   * one to hold. A scroll event and a layout can come in either order, so both do this.
   */
  private readonly _keep = (): void => {
    const anchor = this._anchor;
    const scroller = this._list.scroller;
    let intended: number | null = null;
    if (anchor !== null && anchor.element.isConnected) {
      intended = anchor.top - (scroller.scrollTop - anchor.scrollTop);
      const shift = anchor.element.getBoundingClientRect().top - intended;
      if (shift !== 0) scroller.scrollTop += shift;
    }
    const element = this._list.element(this._list.firstVisible());
    if (element === undefined) return;
    // the same item: where it is meant to be, so that a rounded scroll leaves no drift behind
    if (intended !== null && element === anchor?.element)
      this._anchor = { element, top: intended, scrollTop: scroller.scrollTop };
    else this.hold(element);
  };
}
