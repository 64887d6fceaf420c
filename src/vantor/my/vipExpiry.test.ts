/*
 * Checks expiry dates built from local dates, whose month argument counts from 0.
 */
import { describe, expect, it } from 'vitest';
import { vipExpireDate } from './vipExpiry';

describe('VIP expiry date', () => {
  // 29 February 2024 plus 12 months asks for 29 February 2025, which rolls over to 1 March.
  it.each([
    [new Date(2024, 1, 29), 12, '20250301'],
    [new Date(2023, 0, 31), 1, '20230303'],
    [new Date(2024, 0, 31), 1, '20240302'],
    [new Date(2024, 2, 15), 0, '20240315'],
    [new Date(2024, 10, 30), 3, '20250302'],
    [new Date(2024, 11, 31), 1, '20250131'],
    [new Date(2024, 6, 1, 23, 59), 24, '20260701'],
    [new Date(2024, 4, 31), 1, '20240701'],
  ])('%s plus %i months expires %s', (today, months, text) => {
    expect(vipExpireDate(today, months)).toBe(text);
  });
});
