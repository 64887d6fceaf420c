import { cssColor, type ColorLike } from '../common/Color';
import { cssLength, type Length } from './EdgeInsets';

export interface IconProps {
  /** An SVG path on a 24 × 24 grid, e.g. from `@mdi/js`. */
  path: string;
  size?: Length;
  color?: ColorLike;
  label?: string;
}

/** A Material glyph drawn from its path. */
export function Icon({ path, size = 24, color = 0xff000000, label }: IconProps) {
  const side = cssLength(size);
  return (
    <svg
      viewBox="0 0 24 24"
      width={side}
      height={side}
      style={{ width: side, height: side, display: 'block', flex: 'none' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <path d={path} fill={cssColor(color)} />
    </svg>
  );
}
