// Finding what a click inside a site fragment would follow.

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * The element a click inside the fragment would follow: any anchor or image-map area, in any
 * namespace, or anything else carrying an address, up to the fragment's root.
 */
export function linkOf(target: EventTarget | null, root: Node): Element | null {
  for (let node = target instanceof Node ? target : null; node !== null && node !== root;) {
    if (node instanceof Element) {
      const name = node.localName;
      if (name === 'a' || name === 'area') return node;
      if (node.hasAttribute('href') || node.hasAttributeNS(XLINK, 'href')) return node;
    }
    node = node.parentNode;
  }
  return null;
}

/** The link's address as written; null for an anchor without one, which goes nowhere. */
export function hrefOf(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
}
