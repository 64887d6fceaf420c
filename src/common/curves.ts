import bezier from 'bezier-easing';

/** Maps progress 0..1 to eased progress 0..1. */
export type Curve = (t: number) => number;

/** The standard fast-out-slow-in easing, cubic-bezier(0.4, 0, 0.2, 1). */
export const fastOutSlowIn: Curve = bezier(0.4, 0, 0.2, 1);

/**
 * The eased progress of the stretch [begin, end] of a timeline at `t`: 0 up to `begin`, 1 from
 * `end` on, and `curve` of the share covered in between. A stretch of no length steps from 0 to 1
 * at its point.
 */
export function intervalValue(t: number, begin: number, end: number, curve: Curve = fastOutSlowIn): number {
  if (end <= begin) return t < end ? 0 : 1;
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}
