// Renders a sanitised site HTML fragment as React elements, with the factory's element hooks,
// and routes link taps: in-page anchors scroll within the fragment, other links go to the factory.

import parse, {
  attributesToProps,
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { createElement, type MouseEvent, type ReactNode, useMemo, useRef } from 'react';
import { UrlUtils } from '../../api/UrlUtils';
import type { HtmlWidgetFactory } from './HtmlWidgetFactory';
import { SiteHtml } from './SiteHtml';

export interface HtmlWidgetProps {
  readonly html: string;
  readonly factory: HtmlWidgetFactory;
  readonly className?: string;
}

function parserOptions(factory: HtmlWidgetFactory): HTMLReactParserOptions {
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof Element)) return undefined;
      const renderChildren = (element: Element): ReactNode =>
        domToReact(element.children as DOMNode[], options);
      const built = factory.buildElement?.(node, { renderChildren });
      if (built !== undefined) return <>{built}</>;
      const style = factory.styleOf?.(node);
      const src = node.name === 'img' ? node.attribs.src : undefined;
      if (style === undefined && !(src !== undefined && src.startsWith('/'))) return undefined;
      const props: Record<string, unknown> = attributesToProps(node.attribs, node.name);
      if (src !== undefined) props.src = UrlUtils.getApiUrl(src);
      if (style !== undefined) props.style = { ...(props.style as object | undefined), ...style };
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

export function HtmlWidget({ html, factory, className }: HtmlWidgetProps) {
  const root = useRef<HTMLDivElement>(null);
  const content = useMemo(
    () => parse(SiteHtml.sanitize(html), parserOptions(factory)),
    [html, factory],
  );

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as HTMLElement).closest?.('a[href]');
    if (!link || !root.current?.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (href.startsWith('#')) {
      const target = anchorTarget(root.current, href);
      if (target !== null) {
        target.scrollIntoView({ block: 'start' });
        return;
      }
    }
    factory.onTapUrl(href.startsWith('/') ? UrlUtils.getApiUrl(href) : href);
  };

  return (
    // Link taps bubble up to this one handler; the links themselves stay plain, focusable anchors.
    <div ref={root} className={className} onClick={onClick}>
      {content}
    </div>
  );
}
