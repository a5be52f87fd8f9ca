import type { Element } from 'html-react-parser';
import type { CSSProperties } from 'react';
import type { HtmlWidgetFactory } from '../widgets/html/HtmlWidgetFactory';

/** HTML configuration of project and volume annotations: an optional link colour, taps handed on. */
export class AnnotationWidgetFactory implements HtmlWidgetFactory {
  private readonly _linkStyle: CSSProperties | undefined;

  constructor(
    private _onLink: ((url: string) => void) | null,
    linkColor?: string,
  ) {
    this._linkStyle = linkColor === undefined ? undefined : { color: linkColor };
  }

  styleOf(element: Element): CSSProperties | undefined {
    return element.name === 'a' ? this._linkStyle : undefined;
  }

  onTapUrl(url: string): boolean {
    this._onLink?.(url);
    return true;
  }

  /** Drops the link handler; later taps go nowhere. */
  dispose(): void {
    this._onLink = null;
  }
}
