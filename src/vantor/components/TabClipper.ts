/**
 * The bar's outline. A non-zero radius rounds the top corners by half of it and cuts a round notch
 * of that radius into the middle of the top edge; at 0 the outline is the plain rectangle.
 */
export class TabClipper {
  constructor(readonly radius: number) {}

  /** The outline as an SVG path for a bar of `width` × `height`. */
  getClip({ width, height }: { width: number; height: number }): string {
    const r = this.radius;
    if (r <= 0) return `M0 0 L${width} 0 L${width} ${height} L0 ${height} Z`;
    const half = r / 2;
    const mid = width / 2;
    return [
      `M0 ${half}`,
      `A${half} ${half} 0 0 1 ${half} 0`,
      `L${mid - r} 0`,
      `A${r} ${r} 0 0 0 ${mid + r} 0`,
      `L${width - half} 0`,
      `A${half} ${half} 0 0 1 ${width} ${half}`,
      `L${width} ${height}`,
      `L0 ${height}`,
      'Z',
    ].join(' ');
  }
}
