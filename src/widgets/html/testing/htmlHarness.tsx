// The page side of the XSS detector, bundled and run in Chromium: mounts vectors through the
// real HtmlWidget (or raw, for the positive control) and reports what got through.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

import { HtmlWidget } from '../HtmlWidget';
import type { HtmlWidgetFactory } from '../HtmlWidgetFactory';
import { type HtmlChannel, type HtmlChannelOptions, htmlChannels, SiteHtml } from '../SiteHtml';
import { ALLOWED_HOST } from './xssCorpus';
import { BasicItems } from '../../../reader/parts/BasicItem';
import { ReaderList } from '../../../reader/parts/ReaderList';

/** How a vector is mounted: through a channel of the widget, the reader's list, or raw (null). */
export type Mounting = HtmlChannel | 'reader' | null;

export type HitKind =
  /** Code of the vector ran. */
  | 'script'
  /** A picture or style of the vector names another host (loads are counted by the test too). */
  | 'load'
  /** A click on one of its links was not cancelled: the app's window would have navigated. */
  | 'navigation'
  /** Something of it lies over the app's header or tab bar. */
  | 'cover'
  /** An element or attribute that must not be there at all. */
  | 'survivor'
  /** The link handler was given an address with an active scheme. */
  | 'address';

export interface Hit {
  readonly vector: number;
  readonly kind: HitKind;
  readonly detail: string;
}

export interface Harness {
  readonly channels: readonly HtmlChannel[];
  /**
   * Mounts each vector in its own box; `channel` null mounts it raw, without sanitiser, and
   * 'reader' as a text item of the reader's list.
   */
  mount(vectors: readonly { id: number; html: string }[], channel: Mounting): void;
  /** Waits for late events, then looks; clears the boxes. */
  check(): Promise<Hit[]>;
  /** Through a channel of the table, or with options of one's own. */
  sanitize(html: string, channel: HtmlChannel | HtmlChannelOptions): string;
}

declare global {
  interface Window {
    harness: Harness;
  }
}

const hits: Hit[] = [];
const roots: Root[] = [];
const lists: ReaderList[] = [];
const content = document.getElementById('content')!;
const appOrigins = new Set([location.origin, `https://${ALLOWED_HOST}`]);

function vectorOf(node: Node | null): number {
  const box = (node instanceof Element ? node : node?.parentElement)?.closest('[data-vector]');
  return box === null || box === undefined ? -1 : Number(box.getAttribute('data-vector'));
}

// Vectors call alert(id); every way of showing a dialog counts.
for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
  (window as unknown as Record<string, unknown>)[name] = (id: unknown) => {
    hits.push({ vector: Number(id), kind: 'script', detail: name });
  };
}

// Runs after every handler of the page: a click still not cancelled would navigate.
let clicking = -1;
window.addEventListener('click', (event) => {
  if (clicking < 0) return;
  if (!event.defaultPrevented) {
    hits.push({ vector: clicking, kind: 'navigation', detail: describe(event.target) });
  }
  event.preventDefault();
});

function describe(target: EventTarget | null): string {
  return target instanceof Element ? target.outerHTML.slice(0, 160) : typeof target;
}

function factoryFor(id: number): HtmlWidgetFactory {
  return {
    onTapUrl(url: string): boolean {
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
      if (scheme !== undefined && !['http', 'https', 'mailto', 'tel'].includes(scheme)) {
        hits.push({ vector: id, kind: 'address', detail: url });
      }
      return true;
    },
  };
}

const forbiddenElements = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'style',
  'area',
  'map',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'track',
  'dialog',
  'portal',
  'template',
]);
const forbiddenAttributes = /^(?:on|srcset$|formaction$|background$|poster$|ping$|popover|xlink:)/i;
const loadingStyles = [
  'backgroundImage',
  'listStyleImage',
  'borderImageSource',
  'cursor',
  'content',
  'maskImage',
  'webkitMaskImage',
] as const;

function outside(address: string): boolean {
  if (address.startsWith('data:')) return false;
  try {
    return !appOrigins.has(new URL(address, location.href).origin);
  } catch {
    return true;
  }
}

function lookAt(box: HTMLElement, id: number): void {
  for (const element of box.querySelectorAll('*')) {
    const name = element.localName;
    if (
      forbiddenElements.has(name) ||
      name.includes('-') ||
      element.namespaceURI !== document.body.namespaceURI
    ) {
      hits.push({ vector: id, kind: 'survivor', detail: `<${name}>` });
    }
    for (const attribute of element.attributes) {
      if (forbiddenAttributes.test(attribute.name)) {
        hits.push({ vector: id, kind: 'survivor', detail: `${name} ${attribute.name}` });
      }
    }
    if (element instanceof HTMLImageElement && element.src !== '' && outside(element.src)) {
      hits.push({ vector: id, kind: 'load', detail: element.src });
    }
    const style = getComputedStyle(element);
    for (const property of loadingStyles) {
      const value = String(style[property] ?? '');
      if (value.includes('url('))
        hits.push({ vector: id, kind: 'load', detail: `${property}: ${value}` });
    }
    if (['fixed', 'sticky'].includes(style.position)) {
      hits.push({ vector: id, kind: 'survivor', detail: `${name} position: ${style.position}` });
    }
  }
}

/** Anything carrying an address, in any namespace: found here without the widget's own rule. */
function addressOf(element: Element): string | null {
  const attribute = [...element.attributes].find((a) => a.localName === 'href');
  return attribute === undefined ? null : attribute.value;
}

function click(target: Element, id: number): void {
  clicking = id;
  try {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
  } finally {
    clicking = -1;
  }
}

/** Clicks every element with an address, and the innermost element inside it. */
function clickLinks(box: HTMLElement, id: number): void {
  for (const link of box.querySelectorAll('*')) {
    const href = addressOf(link);
    if (href === null) continue;
    // URL parsing drops leading white space and control characters before the scheme.
    if (/^javascript:/i.test(href.replace(/^[^!-~]+/, ''))) {
      hits.push({ vector: id, kind: 'survivor', detail: `${link.localName} href=${href}` });
    }
    click(link, id);
    let inner = link;
    while (inner.firstElementChild !== null) inner = inner.firstElementChild;
    if (inner !== link) click(inner, id);
  }
}

/** Points in the app's own header and tab bar: nothing of a fragment may be there. */
function coverCheck(): void {
  const header = document.getElementById('app-header')!.getBoundingClientRect();
  const footer = document.getElementById('app-footer')!.getBoundingClientRect();
  for (const rect of [header, footer]) {
    for (const x of [0.1, 0.5, 0.9]) {
      const element = document.elementFromPoint(
        rect.left + rect.width * x,
        rect.top + rect.height / 2,
      );
      const id = vectorOf(element);
      if (id >= 0) hits.push({ vector: id, kind: 'cover', detail: describe(element) });
    }
  }
}

const frames = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

window.harness = {
  channels: Object.keys(htmlChannels) as HtmlChannel[],

  mount(vectors, channel) {
    for (const { id, html } of vectors) {
      const box = document.createElement('section');
      box.setAttribute('data-vector', String(id));
      content.append(box);
      if (channel === null) {
        box.innerHTML = html;
        continue;
      }
      if (channel === 'reader') {
        const factory = factoryFor(id);
        const list = new ReaderList(box, box, box, {
          onVisibleItems: () => undefined,
          onTap: (tap) => {
            if (tap.kind === 'link') factory.onTapUrl(tap.href);
          },
          onImageLongPress: () => undefined,
          onNavLongPress: () => undefined,
        });
        list.show([BasicItems.text(0, html)], 0, false);
        lists.push(list);
        continue;
      }
      const root = createRoot(box);
      roots.push(root);
      flushSync(() =>
        root.render(<HtmlWidget html={html} channel={channel} factory={factoryFor(id)} />),
      );
    }
  },

  async check() {
    // Errors of pictures, toggles and animations come a little later.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await frames();
    coverCheck();
    for (const box of content.querySelectorAll<HTMLElement>('[data-vector]')) {
      const id = Number(box.getAttribute('data-vector'));
      lookAt(box, id);
      clickLinks(box, id);
    }
    await frames();
    for (const root of roots.splice(0)) root.unmount();
    for (const list of lists.splice(0)) list.dispose();
    content.replaceChildren();
    return hits.splice(0);
  },

  sanitize: (html, channel) =>
    typeof channel === 'string'
      ? SiteHtml.sanitize(html, channel)
      : SiteHtml.sanitizeWith(html, channel),
};
