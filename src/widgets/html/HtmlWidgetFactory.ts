import type { Element } from 'html-react-parser';
import type { CSSProperties, ReactNode } from 'react';

/** What an element hook may use to render the element's own content. */
export interface HtmlRenderContext {
  renderChildren(element: Element): ReactNode;
}

/**
 * The per-screen configuration of `HtmlWidget`: element hooks, element styles and where tapped
 * links go. In-page anchors are handled by the widget before `onTapUrl` is asked.
 */
export interface HtmlWidgetFactory {
  /** A replacement for the element, or undefined for the standard rendering. */
  buildElement?(element: Element, context: HtmlRenderContext): ReactNode | undefined;
  /** Extra style of an element rendered the standard way. */
  styleOf?(element: Element): CSSProperties | undefined;
  /** A tapped link (site paths made absolute); true when it was dealt with. */
  onTapUrl(url: string): boolean;
}
