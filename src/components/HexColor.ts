import { Color } from '../common/Color';

/** A hex text that is not a colour ("#GG0000", "", more than eight digits). */
export class HexColorFormatError extends Error {
  constructor(readonly text: string) {
    super(`not a hex colour: "${text}"`);
    this.name = 'HexColorFormatError';
  }
}

/** A colour from a hex text such as "#4A4A4A" or "80FF0000". */
export class HexColor extends Color {
  constructor(text: string) {
    super(HexColor.parse(text));
  }

  /**
   * Upper-cases the text, drops every "#", puts "FF" before exactly six digits and reads base 16.
   * Other lengths are read as they are, so "#FFF" is 0x00000FFF (transparent). Throws
   * `HexColorFormatError` for anything but 1 to 8 hex digits.
   */
  static parse(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]{1,8}$/.test(hex)) throw new HexColorFormatError(text);
    return Number.parseInt(hex, 16);
  }
}
