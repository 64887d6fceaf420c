/*
 * Checks the linear ramp and both flat ends, so 6 px gives 6 / 24 = 0.25.
 */
import { describe, expect, it } from 'vitest';
import { opacityAtOffset } from './topbarOpacity';

describe('opacityAtOffset', () => {
  it.each([
    [-120, 0],
    [-1, 0],
    [0, 0],
    [6, 0.25],
    [12, 0.5],
    [23, 23 / 24],
    [23.999, 23.999 / 24],
    [24, 1],
    [300, 1],
  ])('at %s px is %s', (offset, opacity) => {
    expect(opacityAtOffset(offset)).toBeCloseTo(opacity, 12);
  });
});
