/** A length: a number is px, a text is any CSS length (e.g. `cssR(8)`). */
export type Length = number | string;

export interface EdgeInsets {
  left: Length;
  top: Length;
  right: Length;
  bottom: Length;
}

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  all: (v: Length): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  only: (sides: Partial<EdgeInsets>): EdgeInsets => ({ ...EdgeInsets.zero, ...sides }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: Length; vertical?: Length }): EdgeInsets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  /** In the order left, top, right, bottom. */
  fromLTRB: (left: Length, top: Length, right: Length, bottom: Length): EdgeInsets => ({
    left,
    top,
    right,
    bottom,
  }),
};

export const cssLength = (v: Length): string => (typeof v === 'number' ? `${v}px` : v);

/** `padding` or `margin` CSS for insets (top right bottom left). */
export function insetsCss(insets: EdgeInsets): string {
  return [insets.top, insets.right, insets.bottom, insets.left].map(cssLength).join(' ');
}
