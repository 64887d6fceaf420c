import type { AnimationLine } from './AnimationLine';

/**
 * Where screens keep their named animation lines. The app shell provides the `AppController`'s
 * registry through `AnimationLinesContext`; without one, views fall back to a registry of their own.
 */
export interface AnimationLines {
  /** Makes a line of `durationMs`, stores it under `name` (replacing any entry) and returns it. */
  createAnimationLine(name: string, durationMs: number): AnimationLine;
  getAnimationLine(name: string): AnimationLine | undefined;
  /** Removes the entry under `name` and disposes its line; nothing when there is none. */
  destroyAnimationLine(name: string): void;
}
