import { useEffect, useRef, useState } from 'react';
import { defaultFrameClock, type FrameClock } from '../../common/FrameClock';

/** How long a chart takes to move from one set of data to the next. */
export const SWAP_MS = 150;

/**
 * `target` as drawn: each change moves the drawn numbers to the new ones linearly over `ms`,
 * starting from wherever they stand, so a change during a move goes on smoothly. A change in the
 * number of values jumps.
 */
export function useTween(
  target: readonly number[],
  ms = SWAP_MS,
  clock: FrameClock = defaultFrameClock(),
): number[] {
  const [shown, setShown] = useState<number[]>(() => [...target]);
  // What is drawn now, for the next move to start from.
  const shownRef = useRef<number[]>(shown);
  useEffect(() => {
    shownRef.current = shown;
  });
  const key = target.join(',');

  useEffect(() => {
    const to = key === '' ? [] : key.split(',').map(Number);
    const from = shownRef.current;
    const show = (values: number[]) => {
      shownRef.current = values;
      setShown(values);
    };
    if (from.length !== to.length || ms <= 0) {
      show(to);
      return;
    }
    if (from.every((value, i) => value === to[i])) return;
    const start = clock.now();
    let frame: number | undefined;
    const step = (time: number) => {
      const t = Math.min(1, Math.max(0, (time - start) / ms));
      show(t >= 1 ? to : from.map((value, i) => value + (to[i] - value) * t));
      frame = t >= 1 ? undefined : clock.requestFrame(step);
    };
    frame = clock.requestFrame(step);
    return () => {
      if (frame !== undefined) clock.cancelFrame(frame);
    };
  }, [key, ms, clock]);

  return shown;
}
