/**
 * The site's rendering of comment markup ([b], [i], [s], [u], [url], [q], [img]) into HTML.
 * Everything that is not a recognised, well-formed tag is escaped text, and links and pictures
 * only ever point at http(s) addresses (pictures may also be paths on this site), so a comment
 * can never inject markup, scripts or active URLs.
 */

import { escapeHtml } from '../http/Html';

type TagName = 'b' | 'i' | 's' | 'u' | 'url' | 'q' | 'img';

interface Element {
  readonly tag: TagName;
  /** The opening tag as typed, written back as text when the tag is never closed. */
  readonly source: string;
  readonly attribute: string | null;
  readonly children: Node[];
}

type Node = string | Element;

const tagPattern = /\[(\/?)(b|i|s|u|url|q|img)(?:=([^\]]*))?\]/gi;

/** Tags whose content is an address, taken literally up to the closing tag. */
const rawContent: ReadonlySet<TagName> = new Set(['img']);

export class BracketMarkup {
  static toHtml(message: string): string {
    return render(parse(message.replace(/\r\n?/g, '\n')));
  }
}

function parse(text: string): Node[] {
  const root: Element = { tag: 'b', source: '', attribute: null, children: [] };
  const stack: Element[] = [root];
  const top = (): Element => stack[stack.length - 1] ?? root;
  let position = 0;
  tagPattern.lastIndex = 0;
  for (let match = tagPattern.exec(text); match !== null; match = tagPattern.exec(text)) {
    const [source, slash = '', name = '', attribute] = match;
    const tag = name.toLowerCase() as TagName;
    const current = top();
    if (rawContent.has(current.tag) && stack.length > 1 && !(slash === '/' && tag === current.tag))
      continue;
    current.children.push(text.slice(position, match.index));
    position = match.index + source.length;
    if (slash === '') {
      const element: Element = { tag, source, attribute: attribute ?? null, children: [] };
      current.children.push(element);
      stack.push(element);
      continue;
    }
    const depth = findOpen(stack, tag);
    if (depth < 0) {
      current.children.push(source);
      continue;
    }
    // A closing tag also closes whatever was opened inside it and left open.
    while (stack.length > depth + 1) unwrapUnclosed(stack);
    stack.pop();
  }
  top().children.push(text.slice(position));
  while (stack.length > 1) unwrapUnclosed(stack, false);
  return root.children;
}

function findOpen(stack: readonly Element[], tag: TagName): number {
  for (let depth = stack.length - 1; depth >= 1; depth--) {
    if (stack[depth]?.tag === tag) return depth;
  }
  return -1;
}

/**
 * Pops the innermost element. With `keep` it stays an element (implicitly closed); otherwise it
 * was never closed at all, so its opening tag turns back into text and its children move up.
 */
function unwrapUnclosed(stack: Element[], keep = true): void {
  const element = stack.pop();
  const parent = stack[stack.length - 1];
  if (element === undefined || parent === undefined || keep) return;
  const index = parent.children.lastIndexOf(element);
  parent.children.splice(index, 1, element.source, ...element.children);
}

function render(nodes: readonly Node[]): string {
  let html = '';
  let afterQuote = false;
  for (const node of nodes) {
    if (typeof node === 'string') {
      // A quote is a block already; the line break typed after [/q] would add an empty line.
      html += escapeText(afterQuote ? node.replace(/^\n/, '') : node);
      afterQuote = false;
    } else {
      html += renderElement(node);
      afterQuote = node.tag === 'q';
    }
  }
  return html;
}

function renderElement(element: Element): string {
  switch (element.tag) {
    case 'b':
    case 'i':
    case 's':
    case 'u':
      return `<${element.tag}>${render(element.children)}</${element.tag}>`;
    case 'q':
      return `<div class="quote">${render(trimLineBreaks(element.children))}</div>`;
    case 'url': {
      const address = element.attribute ?? plainText(element.children);
      const href = safeUrl(unquote(address), false);
      const content = element.children.length > 0 ? render(element.children) : escapeText(address);
      return href === null ? content : `<a href="${escapeHtml(href)}">${content}</a>`;
    }
    case 'img': {
      const address = plainText(element.children).trim();
      const src = safeUrl(address, true);
      return src === null ? escapeText(`[img]${address}[/img]`) : `<img src="${escapeHtml(src)}">`;
    }
  }
}

/** The editor puts a line break after [q] and before [/q]; they are not part of the quote. */
function trimLineBreaks(children: readonly Node[]): Node[] {
  const result = [...children];
  const first = result[0];
  if (typeof first === 'string') result[0] = first.replace(/^\n/, '');
  const last = result[result.length - 1];
  if (typeof last === 'string') result[result.length - 1] = last.replace(/\n$/, '');
  return result;
}

function plainText(nodes: readonly Node[]): string {
  return nodes
    .map((node) => (typeof node === 'string' ? node : node.source + plainText(node.children)))
    .join('');
}

function unquote(value: string): string {
  const trimmed = value.trim();
  const quoted = /^(["'])(.*)\1$/.exec(trimmed);
  return quoted?.[2] ?? trimmed;
}

/** An absolute http(s) address, or (for pictures) a path on this site; null for anything else. */
export function safeUrl(address: string, allowSitePath: boolean): string | null {
  if (/[\s<>"'`\\]/.test(address) || address === '') return null;
  if (allowSitePath && /^\/(?!\/)/.test(address)) return address;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

function escapeText(text: string): string {
  return escapeHtml(text).replace(/\n/g, '<br>');
}
