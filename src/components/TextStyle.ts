import type { CSSProperties } from 'react';
import { FONT_FAMILY } from '../styles/tokens';
import { cssColor, type ColorLike } from '../common/Color';
import { cssLength, type Length } from './EdgeInsets';

export type TextDecoration = 'none' | 'underline' | 'lineThrough' | 'overline';

export interface TextStyle {
  color?: ColorLike;
  fontSize?: Length;
  fontWeight?: number;
  letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  decoration?: TextDecoration;
  fontFamily?: string;
}

const DECORATION: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
  overline: 'overline',
};

/** CSS for a text style. "Roboto" maps to the app's stack, so Chinese falls back to the system font. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = cssLength(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.decoration !== undefined) css.textDecoration = DECORATION[style.decoration];
  if (style.fontFamily !== undefined)
    css.fontFamily = style.fontFamily === 'Roboto' ? FONT_FAMILY : style.fontFamily;
  return css;
}
