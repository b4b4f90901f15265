// One-colour icons from the packaged SVGs. The picture is used as a mask over a coloured box, so
// any icon takes any colour (the selected tab's blue, the logout red) from one file.

import type { CSSProperties } from 'react';

export interface SvgIconProps {
  /** Packaged path such as 'assets/icons/map.svg'. */
  readonly src: string;
  /** CSS pixels, or any CSS length. */
  readonly width: number | string;
  readonly height: number | string;
  /** Defaults to the surrounding text colour. */
  readonly color?: string;
  /** What a screen reader says; without one the icon is decorative and hidden from it. */
  readonly label?: string;
  readonly className?: string;
}

export function SvgIcon({ src, width, height, color, label, className }: SvgIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width,
    height,
    backgroundColor: color ?? 'currentColor',
    WebkitMask: mask,
    mask,
  };
  return label ? (
    <span role="img" aria-label={label} className={className} style={style} data-src={src} />
  ) : (
    <span aria-hidden="true" className={className} style={style} data-src={src} />
  );
}
