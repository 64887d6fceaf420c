import { describe, expect, it } from 'vitest';
import { circlesPerRow, rowCount, rowOffset } from './pickerLayout';

describe('the picker grid', () => {
  it.each([
    [360, 6],
    [412, 7],
    [70, 1],
    // Narrower than one circle: still one per row, never zero (which would make no rows at all).
    [50, 1],
    [0, 1],
  ])('puts floor((%d − 20) / 50) circles in a row, at least one', (width, n) => {
    expect(circlesPerRow(width)).toBe(n);
  });

  it('gives 30 questions five full rows and 32 a sixth', () => {
    expect(rowCount(30, 6)).toBe(5);
    expect(rowCount(32, 6)).toBe(6);
    expect(rowCount(0, 6)).toBe(0);
  });

  it('scrolls to the top of the current row', () => {
    expect(rowOffset(19, 6)).toBe(150);
    expect(rowOffset(0, 6)).toBe(0);
    expect(rowOffset(2999, 7)).toBe(428 * 50);
  });
});
