/*
 * Checks the exact yuan text of accepted amounts, the twenty-digit one being beyond what a plain
 * number holds exactly.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice, priceOrDash } from './price';

describe('price text', () => {
  it.each([
    ['3000', '30'],
    ['2990', '29.90'],
    ['1005', '10.05'],
    ['1', '0.01'],
    ['0', '0'],
    ['100', '1'],
    ['5990', '59.90'],
    ['99999999999999999999', '999999999999999999.99'],
  ])('%s fen reads %s', (fen, text) => {
    expect(formatPrice(fen)).toBe(text);
  });

  // One function throws for these inputs where the other returns a dash, so both are called on the
  // same value.
  it.each([[''], ['29.90'], ['-100'], ['1e3'], ['abc'], [null], [undefined]])(
    'refuses %j and shows a dash for it',
    (fen) => {
      expect(() => formatPrice(fen)).toThrow(/not an amount in fen/);
      expect(priceOrDash(fen)).toBe('-');
    },
  );
});
