/*
 * Pins how hex texts become ARGB numbers: six digits gain an opaque FF, while other lengths up to
 * eight are read unchanged.
 */
import { describe, expect, it } from 'vitest';
import { HexColor, HexColorFormatError } from './HexColor';

describe('HexColor', () => {
  it.each([
    ['#4A4A4A', 0xff4a4a4a],
    ['#dea540', 0xffdea540],
    ['80FF0000', 0x80ff0000],
    ['##4a4a4a', 0xff4a4a4a],
    ['#FFF', 0x00000fff],
    ['00000000', 0x00000000],
    ['#ffffffff', 0xffffffff],
  ])('reads %s as 0x%s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  // "#" fails because nothing remains once the hash is dropped.
  it.each(['', '#', 'red', '#12345G', '#1234567890'])('rejects %j', (text) => {
    expect(() => new HexColor(text)).toThrow(HexColorFormatError);
  });
});
