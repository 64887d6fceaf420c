import { argbToCss } from '../platform/argb';

const TWO_24 = 0x1000000;

/** round(255 × x) with halves away from zero; x is clamped to 0…1. */
export function opacityToAlpha(x: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(x) ? x : 0));
  const scaled = 255 * clamped;
  return Math.sign(scaled) * Math.round(Math.abs(scaled));
}

/** A 32-bit ARGB colour (0xAARRGGBB). */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return Math.floor(this.value / TWO_24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same red, green and blue with alpha round(255 × x). */
  withOpacity(x: number): Color {
    return this.withAlpha(opacityToAlpha(x));
  }

  withAlpha(alpha: number): Color {
    return new Color(((alpha & 0xff) * TWO_24 + (this.value & 0xffffff)) >>> 0);
  }

  /** `rgba(r, g, b, a)` for CSS. */
  get css(): string {
    return argbToCss(this.value, '');
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** A colour as the kit takes it: an ARGB number, a `Color`, or a ready CSS colour text. */
export type ColorLike = number | Color | string;

export function toColor(color: number | Color): Color {
  return color instanceof Color ? color : new Color(color);
}

export function cssColor(color: ColorLike): string {
  return typeof color === 'string' ? color : toColor(color).css;
}

/** Shorthand for `toColor(color).withOpacity(x).value`. */
export function withOpacity(color: number | Color, x: number): number {
  return toColor(color).withOpacity(x).value;
}
