/*
 * Checks the easing curve and its use over part of a timeline against values solved here,
 * independently of the easing library. The comparison is to five decimals, since the two reach the
 * curve by different numeric methods.
 */
import { describe, expect, it } from 'vitest';
import { fastOutSlowIn, intervalValue } from './curves';

/** Reference: solve x(u) = t on the cubic Bézier (0,0) (0.4,0) (0.2,1) (1,1) by bisection. */
function reference(t: number): number {
  const at = (p1: number, p2: number, u: number) =>
    3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    // x grows with u, so halving the range closes in on the single u where x(u) = t.
    if (at(0.4, 0.2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(0, 1, (lo + hi) / 2);
}

describe('fastOutSlowIn', () => {
  it.each([0.1, 0.25, 0.5, 0.75, 0.9])('matches cubic-bezier(0.4, 0, 0.2, 1) at %s', (t) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(reference(t), 5);
  });

  it('starts at 0, ends at 1, and is past the straight line halfway', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
  });
});

describe('intervalValue', () => {
  it.each([
    [0, 0.125, 0.25, 0],
    [0.125, 0.125, 0.25, 0],
    [0.1875, 0.125, 0.25, reference(0.5)],
    [0.25, 0.125, 0.25, 1],
    [0.9, 0.125, 0.25, 1],
    [0.5, 0, 1, reference(0.5)],
    [0.4, 0.5, 0.5, 0],
    [0.5, 0.5, 0.5, 1],
  ])('at t=%s over [%s, %s] is %s', (t, begin, end, expected) => {
    // For example, 0.1875 lies halfway through [0.125, 0.25], so it expects the curve at 0.5.
    expect(intervalValue(t, begin, end)).toBeCloseTo(expected, 5);
  });
});
