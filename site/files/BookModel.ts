// Chapter HTML reduced to the few things an e-book format can hold: paragraphs of styled runs,
// poem/quote/epigraph groups, subtitles, rules, illustrations and numbered notes. Everything
// else in the HTML (scripts, forms, unknown elements, attributes) is dropped on the way.
import { parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import type { VolumeBook } from '../reader/volumeBook';

type Element = DefaultTreeAdapterTypes.Element;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;

export interface Run {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly strike: boolean;
  readonly underline: boolean;
  /** An http(s) link target, or null. */
  readonly href: string | null;
}

/**
 * The number in a noteRef equals the number of the matching entry in the notes array its reader
 * fills.
 */
export type Inline =
  | { readonly kind: 'run'; readonly run: Run }
  | { readonly kind: 'break' }
  | { readonly kind: 'noteRef'; readonly note: number };

export type Group = 'poem' | 'quote' | 'epigraph';

/**
 * Blocks form a flat list: nesting in the HTML survives only as the group a block carries. A
 * stanzaBreak stands for an empty paragraph inside a poem.
 */
export type Block =
  | {
      readonly kind: 'paragraph';
      readonly inlines: readonly Inline[];
      readonly group: Group | null;
      readonly role: 'text' | 'subtitle' | 'author';
    }
  | { readonly kind: 'stanzaBreak'; readonly group: Group }
  | { readonly kind: 'rule' }
  | { readonly kind: 'image'; readonly path: string; readonly adult: boolean };

export interface Note {
  /** Book-wide number, from 1. */
  readonly number: number;
  readonly text: string;
}

export interface BookChapter {
  readonly title: string;
  readonly blocks: readonly Block[];
}

export interface Book {
  readonly volumeId: number;
  readonly title: string;
  readonly author: string;
  readonly annotation: readonly Block[];
  /** Site-relative /img/ path of the cover's large variant, or null. */
  readonly coverPath: string | null;
  readonly chapters: readonly BookChapter[];
  readonly notes: readonly Note[];
}

/** What the site's volume data gives for one book. */
export type VolumeBookSource = VolumeBook;

interface Style {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly strike: boolean;
  readonly underline: boolean;
  readonly href: string | null;
}

const plain: Style = { bold: false, italic: false, strike: false, underline: false, href: null };
/**
 * Elements dropped with their whole subtree, text included. Other unknown elements lose only their
 * tag and keep their text. An img is listed because pictures are taken from "image-ratio"
 * paragraphs instead.
 */
const skipped = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'noscript',
  'svg',
  'math',
  'img',
  'video',
  'audio',
]);
const headings = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

function isElement(node: ChildNode): node is Element {
  return 'tagName' in node;
}

function attribute(element: Element, name: string): string | null {
  return element.attrs.find((attr) => attr.name === name)?.value ?? null;
}

function classOf(element: Element): string {
  return attribute(element, 'class') ?? '';
}

/**
 * Joins descendant text without separators, so "one<br>two" becomes "onetwo".
 */
function textOf(node: ChildNode): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterTypes.TextNode).value;
  if (!isElement(node) || skipped.has(node.tagName)) return '';
  return node.childNodes.map(textOf).join('');
}

function childElements(element: Element): Element[] {
  return element.childNodes.filter(isElement);
}

/** Only /img/ addresses of this site become embedded pictures; the large variant is used. */
export function sitePicturePath(url: string): string | null {
  let path: string;
  try {
    // The placeholder base lets site-relative addresses parse. Only the path is kept, so a query
    // string is lost, and an empty address becomes "/", which the prefix check below rejects.
    path = new URL(url, 'http://site.invalid').pathname;
  } catch {
    return null;
  }
  if (!path.startsWith('/img/')) return null;
  // "/img/a/240px-cat.jpg" becomes "/img/a/1080px-cat.jpg"; a path without that prefix on its last
  // segment is returned unchanged.
  return path.replace(/\/240px-([^/]+)$/, '/1080px-$1');
}

function safeHref(href: string | null): string | null {
  if (href === null) return null;
  try {
    // There is no base here, so a relative link throws and yields null; its text is still kept,
    // just without a link.
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Turns HTML into blocks by mutual recursion: _blockChildren splits a container's children into
 * blocks and loose inline content, _block handles one block element and descends into containers,
 * and _inline flattens nested markup into styled runs. Notes found on the way are appended to the
 * array given to the constructor, so one reader used for several chapters keeps counting across
 * them.
 */
class ChapterReader {
  constructor(private readonly _notes: Note[]) {}

  blocks(html: string): Block[] {
    const fragment = parseFragment(html);
    const blocks: Block[] = [];
    this._blockChildren(fragment.childNodes, null, blocks);
    return blocks;
  }

  private _blockChildren(nodes: readonly ChildNode[], group: Group | null, out: Block[]): void {
    let loose: Inline[] = [];
    // Loose text and inline elements between blocks gather into one paragraph. A new array is
    // assigned rather than the old one emptied, because the pushed paragraph still holds the old
    // one.
    const flush = () => {
      if (hasText(loose)) out.push({ kind: 'paragraph', inlines: loose, group, role: 'text' });
      loose = [];
    };
    for (const node of nodes) {
      if (!isElement(node)) {
        if (node.nodeName === '#text') this._inline(node, plain, loose);
        continue;
      }
      if (!this._isBlock(node)) {
        // Blocks nested inside an inline element are not split out; their text joins the
        // surrounding paragraph.
        this._inline(node, plain, loose);
        continue;
      }
      // Flushing before the block keeps document order: "a<p>b</p>c" gives the paragraphs a, b and
      // c.
      flush();
      this._block(node, group, out);
    }
    flush();
  }

  private _isBlock(element: Element): boolean {
    return (
      [
        'p',
        'div',
        'hr',
        'blockquote',
        'ul',
        'ol',
        'li',
        'table',
        'tr',
        'td',
        'th',
        'tbody',
        'section',
        'article',
      ].includes(element.tagName) || headings.has(element.tagName)
    );
  }

  private _block(element: Element, group: Group | null, out: Block[]): void {
    const tag = element.tagName;
    const cls = classOf(element);
    if (skipped.has(tag)) return;
    if (tag === 'hr') {
      out.push({ kind: 'rule' });
      return;
    }
    if (tag === 'p') {
      const first = childElements(element)[0];
      // A paragraph whose first child element has exactly this class is a picture. Its other
      // content is dropped, and nothing is emitted when the address is rejected.
      if (first && classOf(first) === 'image-ratio') {
        const path = sitePicturePath(attribute(first, 'href') ?? '');
        if (path) out.push({ kind: 'image', path, adult: attribute(first, 'data-adult') === '' });
        return;
      }
      const inlines: Inline[] = [];
      for (const child of element.childNodes) this._inline(child, plain, inlines);
      // A paragraph without visible text is dropped, except in a poem, where it marks the gap
      // between stanzas.
      if (hasText(inlines)) out.push({ kind: 'paragraph', inlines, group, role: 'text' });
      else if (group === 'poem') out.push({ kind: 'stanzaBreak', group });
      return;
    }
    // The class is compared as a whole string, so the same words in another order or with an extra
    // class do not match. Subtitles leave any surrounding group.
    if (headings.has(tag) || cls === 'center subtitle') {
      const inlines: Inline[] = [];
      for (const child of element.childNodes) this._inline(child, plain, inlines);
      if (hasText(inlines)) out.push({ kind: 'paragraph', inlines, group: null, role: 'subtitle' });
      return;
    }
    if (cls === 'text-author') {
      const inlines: Inline[] = [];
      for (const child of element.childNodes) this._inline(child, plain, inlines);
      if (hasText(inlines)) out.push({ kind: 'paragraph', inlines, group, role: 'author' });
      return;
    }
    // A container with one of these classes sets the group for everything inside it, replacing an
    // outer group; any other container passes the outer one on.
    const ownGroup = cls === 'poem' || cls === 'quote' || cls === 'epigraph' ? cls : group;
    if (tag === 'blockquote') {
      // An outer group wins over the quote, so a blockquote inside a poem still yields poem
      // paragraphs.
      this._blockChildren(element.childNodes, group ?? 'quote', out);
      return;
    }
    this._blockChildren(element.childNodes, ownGroup, out);
  }

  private _inline(node: ChildNode, style: Style, out: Inline[]): void {
    if (node.nodeName === '#text') {
      // Whitespace collapses to one space but is not trimmed, because a space at the edge of a run
      // may separate two words: "a <b>b</b>" must give "a " and "b".
      const text = (node as DefaultTreeAdapterTypes.TextNode).value.replace(/\s+/g, ' ');
      if (text !== '') out.push({ kind: 'run', run: { ...style, text } });
      return;
    }
    if (!isElement(node) || skipped.has(node.tagName)) return;
    const tag = node.tagName;
    if (tag === 'br') {
      out.push({ kind: 'break' });
      return;
    }
    if (tag === 'span' && classOf(node) === 'tooltip') {
      // The first child element is skipped and the second holds the note's text. With fewer than
      // two, the span is read as ordinary inline content.
      const [, note] = childElements(node);
      if (note) {
        // Numbers follow the array's length, so if the first chapter has two notes, the next
        // chapter's first note gets 3. Nothing may be removed from the array while reading.
        const number = this._notes.length + 1;
        this._notes.push({ number, text: textOf(note).trim() });
        out.push({ kind: 'noteRef', note: number });
        return;
      }
    }
    // Bold, italic, strike and underline add up on the way down and are never switched off by a
    // child. A link replaces the inherited target, even with null when its own address is refused.
    const next: Style = {
      bold: style.bold || tag === 'b' || tag === 'strong',
      italic: style.italic || tag === 'i' || tag === 'em',
      strike: style.strike || tag === 's' || tag === 'strike' || tag === 'del',
      underline: style.underline || tag === 'u',
      href: tag === 'a' ? safeHref(attribute(node, 'href')) : style.href,
    };
    for (const child of node.childNodes) this._inline(child, next, out);
  }
}

/**
 * A note sign alone counts as content; line breaks and blank runs do not.
 */
function hasText(inlines: readonly Inline[]): boolean {
  return inlines.some(
    (inline) =>
      inline.kind === 'noteRef' || (inline.kind === 'run' && inline.run.text.trim() !== ''),
  );
}

/** Plain text of a paragraph, notes left out. */
export function inlineText(inlines: readonly Inline[]): string {
  return inlines
    .map((inline) =>
      inline.kind === 'run' ? inline.run.text : inline.kind === 'break' ? '\n' : '',
    )
    .join('')
    .trim();
}

export function buildBook(volumeId: number, source: VolumeBookSource): Book {
  // The chapter reader fills this array while the chapters are mapped below, so it must be the
  // same array that the book returns. The annotation gets a throwaway array, which keeps its notes
  // from using up numbers.
  const notes: Note[] = [];
  const reader = new ChapterReader(notes);
  // Notes belong to chapters; a note sign in the annotation is dropped.
  const annotation = new ChapterReader([]).blocks(source.annotationHtml).flatMap((block) =>
    block.kind === 'paragraph'
      ? [
          {
            ...block,
            group: null,
            inlines: block.inlines.filter((inline) => inline.kind !== 'noteRef'),
          },
        ]
      : [],
  );
  // Chapters are read in source order, which is what makes note numbers rise through the book.
  const chapters = source.chapters.map((chapter) => ({
    title: chapter.title,
    blocks: reader.blocks(chapter.html),
  }));
  return {
    volumeId,
    title: source.title,
    author: source.author,
    annotation,
    coverPath: source.coverUrl ? sitePicturePath(source.coverUrl) : null,
    chapters,
    notes,
  };
}
