// An icon of the icon set drawn inline: its SVG in the page, in the text colour and sized by the
// font as Ionic's icon element draws it, without that element's shadow tree and stylesheet, and
// without the parse of its picture that element makes at each first use (15–20 ms at 4× for a
// screen that shows a few of them).

import './InlineIcon.css';

/** The icons' markup by their value, decoded once. */
const markup = new Map<string, string>();

function svgOf(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const comma = icon.indexOf(',');
    const data = icon.slice(comma + 1);
    svg = icon.slice(0, comma).endsWith(';base64') ? atob(data) : decodeURIComponent(data);
    markup.set(icon, svg);
  }
  return svg;
}

export interface InlineIconProps {
  /** A value of `ionicons/icons`: markup of the bundle, never outside input. */
  readonly icon: string;
}

export function InlineIcon({ icon }: InlineIconProps) {
  return (
    <span
      className="inline-icon"
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  );
}
