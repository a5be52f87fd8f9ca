// A vector icon from the assets drawn in one colour. The app's own icons are in the bundle and
// drawn inline in the colour, so an icon costs no request and no picture document of its own;
// any other picture is used as a mask over the colour (source-in).

import type { CSSProperties } from 'react';
import { Assets } from './Assets';

const drawableSources = import.meta.glob<string>('../../public/assets/drawable/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The drawable icons' markup by asset path, drawn in the text colour at the element's size. */
const inlineIcons = new Map(
  Object.entries(drawableSources).map(([file, svg]) => [
    file.slice(file.indexOf('assets/')),
    svg
      .replace('stroke="#000"', 'stroke="currentColor"')
      .replace(' width="24" height="24"', ' width="100%" height="100%" aria-hidden="true"'),
  ]),
);

function maskOf(path: string): CSSProperties {
  const mask = `url("${Assets.url(path)}") center / contain no-repeat`;
  return { mask, WebkitMask: mask };
}

export interface SvgPictureAssetProps {
  readonly path: string;
  readonly color: string;
  readonly width: number;
  readonly height: number;
  /** Accessible name; without it the icon is decorative. */
  readonly label?: string;
  readonly className?: string;
}

export function SvgPictureAsset({
  path,
  color,
  width,
  height,
  label,
  className,
}: SvgPictureAssetProps) {
  const markup = inlineIcons.get(path.replace(/^\/+/, ''));
  const box: CSSProperties = { display: 'inline-block', flex: 'none', width, height };
  const drawn =
    markup !== undefined
      ? { style: { ...box, color, lineHeight: 0 }, dangerouslySetInnerHTML: { __html: markup } }
      : { style: { ...box, backgroundColor: color, ...maskOf(path) } };
  return (
    <span
      className={className}
      data-asset={path}
      {...drawn}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
