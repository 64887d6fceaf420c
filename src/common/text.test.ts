/*
 * Checks that `capText` leaves short text alone, cuts longer text to the cap plus an ellipsis, and
 * maps null to an empty string.
 */
import { describe, expect, it } from 'vitest';
import { capText, TEXT_CAP } from './text';

describe('capText', () => {
  it.each([
    ['a text within the cap', '驾驶机动车', 5, '驾驶机动车'],
    ['a text at the cap', '12345', 5, '12345'],
    ['a longer text, cut with an ellipsis', '驾驶机动车在路口', 5, '驾驶机动车…'],
    ['a cut that would split a surrogate pair', 'abcd😀e', 5, 'abcd…'],
    ['nothing', null, 5, ''],
  ])('%s', (_, text, cap, capped) => {
    expect(capText(text, cap)).toBe(capped);
  });

  it('keeps a real question whole and cuts a megabyte to the cap', () => {
    expect(TEXT_CAP).toBeGreaterThanOrEqual(20000);
    const real = '驾驶机动车在路口遇到红灯时应当怎样做？'.repeat(50);
    expect(capText(real)).toBe(real);
    const huge = '超'.repeat(1 << 20);
    // Each character here is one UTF-16 unit, so the cut falls exactly at the cap and the ellipsis
    // adds one.
    expect(capText(huge)).toHaveLength(TEXT_CAP + 1);
    expect(capText(huge).endsWith('…')).toBe(true);
  });
});
