// A vector icon from the assets drawn in one colour: the picture is used as a mask over the
// colour, so every drawn pixel takes the colour (source-in).

import type { CSSProperties } from 'react';
import { Assets } from './Assets';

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
  const mask = `url("${Assets.url(path)}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width,
    height,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
  };
  return (
    <span
      className={className}
      style={style}
      data-asset={path}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
