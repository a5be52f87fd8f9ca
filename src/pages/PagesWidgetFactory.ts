import type { Element } from 'html-react-parser';
import type { CSSProperties } from 'react';
import type { HtmlWidgetFactory } from '../widgets/html/HtmlWidgetFactory';

// the accent on the light theme (#BC002D); a lighter crimson on the dark one, for contrast
const linkStyle: CSSProperties = { color: 'var(--app-link)', textDecorationLine: 'underline' };

/** HTML configuration of site pages and the announcement: red underlined links and a link handler. */
export class PagesWidgetFactory implements HtmlWidgetFactory {
  constructor(private _onLink: ((url: string) => void) | null = null) {}

  styleOf(element: Element): CSSProperties | undefined {
    return element.name === 'a' ? linkStyle : undefined;
  }

  /** Every link counts as handled, whether or not a handler is set. */
  onTapUrl(url: string): boolean {
    this._onLink?.(url);
    return true;
  }

  /** Drops the link handler; later taps go nowhere. */
  dispose(): void {
    this._onLink = null;
  }
}
