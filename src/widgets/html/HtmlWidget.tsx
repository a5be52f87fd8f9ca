// Renders a sanitised site HTML fragment as React elements, with the factory's element hooks,
// and routes link taps: in-page anchors scroll within the fragment, other links go to the factory.

import {
  attributesToProps,
  domToReact,
  Element,
  htmlToDOM,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import {
  cloneElement,
  createElement,
  isValidElement,
  type MouseEvent,
  type ReactNode,
  useMemo,
  useRef,
} from 'react';
import { UrlUtils } from '../../api/UrlUtils';
import './HtmlWidget.css';
import type { HtmlWidgetFactory } from './HtmlWidgetFactory';
import { hrefOf, linkOf } from './HtmlLinks';
import { type HtmlChannel, SiteHtml } from './SiteHtml';

export interface HtmlWidgetProps {
  readonly html: string;
  readonly factory: HtmlWidgetFactory;
  /** Which kind of site HTML this is; it sets what the sanitiser lets through. */
  readonly channel?: HtmlChannel;
  readonly className?: string;
}

/**
 * Fragments sanitised and parsed, by channel and text, most recently used last. A list mounts
 * the same rows each time they come into view (a comment thread), and sanitising and parsing a
 * text is most of a row's cost. The parsed nodes are only read when elements are built.
 */
const fragments = new Map<string, DOMNode[]>();
export const keptFragments = 256;

function fragmentOf(html: string, channel: HtmlChannel): DOMNode[] {
  const key = `${channel}:${html}`;
  let nodes = fragments.get(key);
  if (nodes !== undefined) fragments.delete(key);
  else {
    const clean = SiteHtml.sanitize(html, channel);
    nodes = clean === '' ? [] : htmlToDOM(clean, { lowerCaseAttributeNames: false });
    if (fragments.size >= keptFragments) fragments.delete(fragments.keys().next().value!);
  }
  fragments.set(key, nodes);
  return nodes;
}

/**
 * Sanitises and parses a fragment before it is first shown (a list's rows, while the list is
 * idle), so that mounting it only builds its elements. One already kept stays where it is.
 */
export function prepareFragment(html: string, channel: HtmlChannel): void {
  if (!fragments.has(`${channel}:${html}`)) fragmentOf(html, channel);
}

function parserOptions(factory: HtmlWidgetFactory): HTMLReactParserOptions {
  const options: HTMLReactParserOptions = {
    // the parser's CommonJS build requires 'react' itself, which the unit tests' alias of React
    // to the app's renderer does not reach: its elements must come from the app's own React
    library: { cloneElement, createElement, isValidElement },
    replace(node: DOMNode) {
      if (!(node instanceof Element)) return undefined;
      const renderChildren = (element: Element): ReactNode =>
        domToReact(element.children as DOMNode[], options);
      const built = factory.buildElement?.(node, { renderChildren });
      if (built !== undefined) return <>{built}</>;
      const style = factory.styleOf?.(node);
      if (style === undefined) return undefined;
      const props: Record<string, unknown> = attributesToProps(node.attribs, node.name);
      props.style = { ...(props.style as object | undefined), ...style };
      const children = node.children.length > 0 ? renderChildren(node) : undefined;
      return createElement(node.name, props, children);
    },
  };
  return options;
}

/** The element an in-page anchor points at, looked up within the fragment only. */
function anchorTarget(root: HTMLElement, href: string): HTMLElement | null {
  const name = decodeURIComponent(href.slice(1));
  if (name === '') return null;
  const escaped = CSS.escape(name);
  return root.querySelector<HTMLElement>(`[id="${escaped}"], a[name="${escaped}"]`);
}

export function HtmlWidget({ html, factory, channel = 'page', className }: HtmlWidgetProps) {
  const root = useRef<HTMLDivElement>(null);
  const content = useMemo(
    () => domToReact(fragmentOf(html, channel), parserOptions(factory)),
    [html, factory, channel],
  );

  // Every navigation a click inside the fragment would start is cancelled here; the address
  // goes to the factory, so the app's own window never leaves the app.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (root.current === null) return;
    const link = linkOf(event.target, root.current);
    if (link === null) return;
    event.preventDefault();
    const href = hrefOf(link);
    if (href === null) return;
    if (href.startsWith('#')) {
      const target = anchorTarget(root.current, href);
      if (target !== null) {
        target.scrollIntoView({ block: 'start' });
        return;
      }
    }
    factory.onTapUrl(href.startsWith('/') ? UrlUtils.getApiUrl(href) : href);
  };

  // A middle click would open the link in a new window: it is only cancelled.
  const onAuxClick = (event: MouseEvent<HTMLDivElement>) => {
    if (root.current !== null && linkOf(event.target, root.current) !== null) {
      event.preventDefault();
    }
  };

  return (
    // Link taps bubble up to this one handler; the links themselves stay plain, focusable anchors.
    <div
      ref={root}
      className={className === undefined ? 'html-widget' : `html-widget ${className}`}
      onClick={onClick}
      onAuxClick={onAuxClick}
    >
      {content}
    </div>
  );
}
