/*
 * Pins how opacities become alpha bytes, how alpha is replaced in an ARGB number, and the CSS
 * text.
 */
import { describe, expect, it } from 'vitest';
import { Color, opacityToAlpha, withOpacity } from './Color';

describe('opacity', () => {
  // Halves round up: 255 × 0.9 = 229.5 gives 230, 0xe6. Values outside 0 to 1 are clamped.
  it.each([
    [0.9, 0xe6],
    [0.3, 0x4d],
    [0.5, 0x80],
    [0.2, 0x33],
    [0.1, 0x1a],
    [0.4, 0x66],
    [0, 0],
    [1, 0xff],
    [1.5, 0xff],
    [-0.2, 0],
  ])('maps %s to alpha 0x%s', (x, alpha) => {
    expect(opacityToAlpha(x)).toBe(alpha);
  });

  // Old alpha is replaced, not multiplied: 0xdd at 0.5 becomes 0x80. Results must stay unsigned.
  it.each([
    [0xff03a9f4, 0.9, 0xe603a9f4],
    [0xff03a9f4, 0.3, 0x4d03a9f4],
    [0x00000000, 0.3, 0x4d000000],
    [0xdd000000, 0.5, 0x80000000],
    [0xff3a5160, 0.2, 0x333a5160],
    [0xffffffff, 0.5, 0x80ffffff],
  ])('0x%s at %s is 0x%s, colour channels kept', (color, x, expected) => {
    expect(withOpacity(color, x)).toBe(expected);
  });

  it('writes CSS with the channels of the ARGB value', () => {
    expect(new Color(0x80ff0000).css).toBe('rgba(255, 0, 0, 0.502)');
    expect(new Color(0xff2633c5).css).toBe('rgba(38, 51, 197, 1)');
  });
});
