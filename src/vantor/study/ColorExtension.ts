import { Color, toColor } from '../../common/Color';

/** Colour helpers of the study charts. */
export class ColorExtension {
  private constructor() {}

  /** Red, green and blue each × 0.6 (40 % darker), rounded; alpha unchanged. */
  static darken(color: number | Color): Color {
    const c = toColor(color);
    const dim = (channel: number) => Math.round(channel * 0.6);
    const rgb = (dim(c.red) << 16) | (dim(c.green) << 8) | dim(c.blue);
    return new Color(c.alpha * 0x1000000 + rgb);
  }
}
