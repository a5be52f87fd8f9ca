// Every HTML fragment from the site passes through here before it reaches the DOM.

import DOMPurify, { type Config } from 'dompurify';

// Addresses a fragment may carry: the schemes the app opens, and scheme-less ones (site paths,
// in-page anchors). Everything else (javascript:, data: links, vbscript:, ...) is removed.
const allowedUris = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** The DOMPurify settings of every site fragment. */
export const siteHtmlConfig: Config = {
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
  ],
  FORBID_ATTR: ['target', 'formaction', 'srcset'],
  ALLOWED_URI_REGEXP: allowedUris,
};

export const SiteHtml = {
  /** The fragment without scripts, event handlers, active addresses, forms or frames. */
  sanitize(html: string): string {
    return DOMPurify.sanitize(html, siteHtmlConfig);
  },
};
