import { describe, expect, it } from 'vitest';
import { dateFormat } from './dateFormat';

describe('dateFormat', () => {
  // Local time, single-digit fields, so that every field shows its padding.
  const morning = new Date(2026, 2, 5, 7, 8, 9);

  it.each([
    ['YYYY-MM-DD', morning, '2026-03-05'],
    ['YYYYMMDDHHmmss', morning, '20260305070809'],
    ['YYYYMMDD', morning, '20260305'],
    ['YYYYMMDDHHmmss', new Date(2026, 11, 31, 23, 59, 59), '20261231235959'],
    ['YYYY-MM-DD', new Date(987, 0, 1), '0987-01-01'],
  ])('formats %s', (pattern, date, expected) => {
    expect(dateFormat(pattern).format(date)).toBe(expected);
  });

  it('raises for an invalid date instead of writing a key of NaNs', () => {
    expect(() => dateFormat('YYYY-MM-DD').format(new Date(Number.NaN))).toThrow(RangeError);
  });
});
