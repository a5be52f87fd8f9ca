// The tree that HtmlParser builds, and its serialisation as a browser gives an element's
// innerHTML and outerHTML. Plain mutable objects: the parser builds thousands per chapter.

export type HtmlNamespace = 'html' | 'svg' | 'math';

export interface HtmlAttribute {
  readonly name: string;
  readonly value: string;
}

export class HtmlText {
  readonly kind = 'text';
  constructor(public value: string) {}
}

export class HtmlComment {
  readonly kind = 'comment';
  constructor(readonly value: string) {}
}

export class HtmlElement {
  readonly kind = 'element';
  children: HtmlNode[] = [];
  parent: HtmlElement | null = null;
  /** Whether the parser still has it open; the parser's own book-keeping. */
  open = false;

  /** `name` is lower case (foreign names too); `attrs` hold each name once. */
  constructor(
    readonly name: string,
    readonly namespace: HtmlNamespace,
    public attrs: readonly HtmlAttribute[],
  ) {}

  /** The value of the attribute `name` (lower case), or null without one. */
  attribute(name: string): string | null {
    for (const attr of this.attrs) if (attr.name === name) return attr.value;
    return null;
  }

  /** Whether this is the HTML element `name`. */
  is(name: string): boolean {
    return this.name === name && this.namespace === 'html';
  }
}

export type HtmlNode = HtmlElement | HtmlText | HtmlComment;

const voidElements = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose text is serialised as it is (scripting counts as enabled: noscript too). */
const rawTextElements = new Set([
  'style',
  'script',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
  'noscript',
]);

const textSpecials = /[&<>\u00a0]/;
const textSpecialsAll = /[&<>\u00a0]/g;
const attributeSpecials = /["&<>\u00a0]/;
const attributeSpecialsAll = /["&<>\u00a0]/g;
const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\u00a0': '&nbsp;',
};
const escape = (char: string): string => escapes[char]!;

function escapeText(text: string): string {
  return textSpecials.test(text) ? text.replace(textSpecialsAll, escape) : text;
}

function escapeAttribute(value: string): string {
  return attributeSpecials.test(value) ? value.replace(attributeSpecialsAll, escape) : value;
}

function isVoid(element: HtmlElement): boolean {
  return element.namespace === 'html' && voidElements.has(element.name);
}

function startTag(element: HtmlElement): string {
  let tag = `<${element.name}`;
  for (const attr of element.attrs) tag += ` ${attr.name}="${escapeAttribute(attr.value)}"`;
  return `${tag}>`;
}

/**
 * The markup of `nodes`, children of `parent`. A loop with its own stack, not recursion: site
 * markup may nest deeper than the call stack goes.
 */
function serializeNodes(nodes: readonly HtmlNode[], parent: HtmlElement | null): string {
  const stack: { nodes: readonly HtmlNode[]; index: number; parent: HtmlElement | null }[] = [];
  let html = '';
  let index = 0;
  for (;;) {
    if (index < nodes.length) {
      const node = nodes[index++]!;
      if (node.kind === 'element') {
        html += startTag(node);
        if (!isVoid(node)) {
          stack.push({ nodes, index, parent });
          nodes = node.children;
          parent = node;
          index = 0;
        }
      } else if (node.kind === 'text') {
        const raw =
          parent !== null && parent.namespace === 'html' && rawTextElements.has(parent.name);
        html += raw ? node.value : escapeText(node.value);
      } else {
        html += `<!--${node.value}-->`;
      }
    } else {
      const up = stack.pop();
      if (up === undefined) return html;
      html += `</${parent!.name}>`;
      ({ nodes, index, parent } = up);
    }
  }
}

/** An element's content as markup (its innerHTML); nothing for a void element. */
export function serializeChildren(element: HtmlElement): string {
  const { children } = element;
  // most paragraphs hold one text
  if (children.length === 1 && children[0]!.kind === 'text' && element.namespace === 'html') {
    const text = children[0]!.value;
    return rawTextElements.has(element.name) ? text : escapeText(text);
  }
  return isVoid(element) ? '' : serializeNodes(children, element);
}

/** A node as markup, itself included (an element's outerHTML). */
export function serializeOuter(node: HtmlNode): string {
  return serializeNodes([node], node.kind === 'element' ? node.parent : null);
}
