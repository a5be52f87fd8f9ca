import type { Element } from 'html-react-parser';
import type { ReactNode } from 'react';
import type { HtmlRenderContext, HtmlWidgetFactory } from '../../widgets/html/HtmlWidgetFactory';

const hasClass = (element: Element, name: string): boolean =>
  (element.attribs.class ?? '').split(/\s+/).includes(name);

/**
 * How comment HTML is drawn: quotes and preformatted blocks in boxes of the highlight colour
 * (quotes with an accent bar), and no pictures in the text, since the row shows them as
 * thumbnails. Links go to `onLink`.
 */
export class CommentWidgetFactory implements HtmlWidgetFactory {
  constructor(private readonly _onLink: (url: string) => void) {}

  buildElement(element: Element, context: HtmlRenderContext): ReactNode | undefined {
    switch (element.name) {
      case 'img':
        return null;
      case 'pre':
        return <div className="comment-html__pre">{context.renderChildren(element)}</div>;
      case 'div':
        return hasClass(element, 'quote') ? (
          <div className="comment-html__quote">{context.renderChildren(element)}</div>
        ) : (
          <div>{context.renderChildren(element)}</div>
        );
      default:
        return undefined;
    }
  }

  /** An empty address is left alone; every other one goes to the screen. */
  onTapUrl(url: string): boolean {
    if (url === '') return false;
    this._onLink(url);
    return true;
  }
}
