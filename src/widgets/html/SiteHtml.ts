// Every HTML fragment from the site passes through here before it reaches the DOM.

import createDOMPurify, {
  type Config,
  type DOMPurify,
  type UponSanitizeAttributeHookEvent,
} from 'dompurify';
import { UrlUtils } from '../../api/UrlUtils';
import { Settings } from '../../settings/Settings';

// Addresses a fragment may carry: the schemes the app opens, and scheme-less ones (site paths,
// in-page anchors). Everything else (javascript:, data: links, vbscript:, ...) is removed.
const allowedUris = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * The DOMPurify settings of every site fragment: HTML only (no SVG or MathML, whose links and
 * pictures the link handler and the picture rule would not see), and nothing that loads,
 * navigates or leaves the fragment's box on its own.
 */
export const siteHtmlConfig: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'link',
    'meta',
    'base',
    // image maps: links the click handler would not see as anchors
    'area',
    'map',
    // media load from wherever their sources say
    'video',
    'audio',
    'source',
    'track',
    // the top layer sits above the whole app
    'dialog',
    // React would put a template's children into the live document, not its inert content
    'template',
  ],
  FORBID_ATTR: [
    'target',
    'formaction',
    'srcset',
    'background',
    'poster',
    'ping',
    'popover',
    'popovertarget',
  ],
  ALLOWED_URI_REGEXP: allowedUris,
};

/** Where a channel's pictures may come from. */
export type PictureRule =
  /** The site's and the API's hosts (and inline data pictures). */
  | 'site'
  /** Those, and any https address. */
  | 'https';

export interface HtmlChannelOptions {
  readonly pictures: PictureRule;
}

/** Every kind of site HTML the app shows, with its options: the one list of channels. */
export const htmlChannels = {
  page: { pictures: 'site' },
  announcement: { pictures: 'site' },
  annotation: { pictures: 'site' },
  chapter: { pictures: 'site' },
  footnote: { pictures: 'site' },
  comment: { pictures: 'site' },
} as const satisfies Record<string, HtmlChannelOptions>;

export type HtmlChannel = keyof typeof htmlChannels;

/**
 * Style declarations a fragment keeps, each with the keyword values it may take: text looks,
 * never position, size, colour or anything that loads.
 */
const allowedStyles: Readonly<Record<string, RegExp>> = {
  'text-align': /^(?:left|right|center|justify|start|end)$/,
  'font-style': /^(?:normal|italic)$/,
  'font-weight': /^(?:normal|bold|[1-9]00)$/,
  'text-decoration': /^(?:none|underline|line-through)$/,
  'text-decoration-line': /^(?:none|underline|line-through)$/,
};

function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase();
    if (Object.hasOwn(allowedStyles, property) && allowedStyles[property]!.test(value)) {
      kept.push(`${property}: ${value}`);
    }
  }
  return kept.join('; ');
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The absolute address of an allowed picture, or null when the channel may not load it. */
function pictureAddress(src: string, rule: PictureRule): string | null {
  const trimmed = src.trim();
  if (/^data:image\//i.test(trimmed)) return trimmed;
  let url: URL;
  try {
    url = new URL(UrlUtils.getApiUrl(trimmed));
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const hosts = [Settings.siteOrigin, Settings.apiOrigin].map(originOf);
  if (hosts.includes(url.origin)) return url.href;
  return rule === 'https' && url.protocol === 'https:' ? url.href : null;
}

let current: HtmlChannelOptions = htmlChannels.page;

function checkAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  if (data.attrName === 'style') {
    data.attrValue = filterStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  } else if (data.attrName === 'src') {
    const address =
      node.localName === 'img' ? pictureAddress(data.attrValue, current.pictures) : null;
    if (address === null) data.keepAttr = false;
    else data.attrValue = address;
  }
}

/**
 * An instance of its own with `config` set once, so these hooks apply to site fragments only
 * and a call does not read its settings again (DOMPurify parses a config given to `sanitize` on
 * every call, which for a chapter's thousands of items costs more than the items themselves).
 */
function instance(config: Config): DOMPurify {
  const purify = createDOMPurify(window);
  purify.setConfig(config);
  purify.addHook('uponSanitizeAttribute', checkAttribute);
  // A picture the channel may not load goes entirely, rather than stay as a broken frame.
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.localName === 'img' && !node.hasAttribute('src')) {
      node.remove();
    }
  });
  return purify;
}

/** For texts; made on first use. */
let textPurify: DOMPurify | null = null;
/** For elements sanitised in place; made on first use. */
let elementPurify: DOMPurify | null = null;

export const SiteHtml = {
  /**
   * The fragment without scripts, event handlers, active addresses, forms, frames, image maps,
   * SVG, positioning styles or pictures from hosts the channel does not allow. Picture
   * addresses come back absolute.
   */
  sanitize(html: string, channel: HtmlChannel): string {
    return SiteHtml.sanitizeWith(html, htmlChannels[channel]);
  },

  /**
   * Sanitises an element in place, as `sanitize` does a text. Meant for an element parsed in an
   * inert document (`document.implementation.createHTMLDocument`), which loads nothing: many
   * fragments cost one parse each instead of two.
   */
  sanitizeElement(element: Element, channel: HtmlChannel): void {
    current = htmlChannels[channel];
    try {
      (elementPurify ??= instance({ ...siteHtmlConfig, IN_PLACE: true })).sanitize(element);
    } finally {
      current = htmlChannels.page;
    }
  },

  sanitizeWith(html: string, options: HtmlChannelOptions): string {
    current = options;
    try {
      return (textPurify ??= instance(siteHtmlConfig)).sanitize(html);
    } finally {
      current = htmlChannels.page;
    }
  },
};
