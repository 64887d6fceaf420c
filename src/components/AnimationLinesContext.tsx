import { createContext } from 'react';
import { AnimationLine } from '../common/AnimationLine';
import type { AnimationLines } from '../common/AnimationLines';

export type { AnimationLines };

/** A plain map of lines (tests, and views used outside the app shell). */
export class LocalAnimationLines implements AnimationLines {
  readonly lines = new Map<string, AnimationLine>();

  createAnimationLine(name: string, durationMs: number): AnimationLine {
    const line = new AnimationLine(durationMs);
    this.lines.set(name, line);
    return line;
  }

  getAnimationLine(name: string): AnimationLine | undefined {
    return this.lines.get(name);
  }

  destroyAnimationLine(name: string): void {
    const line = this.lines.get(name);
    if (!line) return;
    this.lines.delete(name);
    line.dispose();
  }
}

export const AnimationLinesContext = createContext<AnimationLines>(new LocalAnimationLines());

/**
 * Ends a line its screen created: removes the registry entry only while it still holds this very
 * line (a newer screen may have taken the name since), and disposes the line either way.
 */
export function releaseAnimationLine(lines: AnimationLines, name: string, line: AnimationLine): void {
  if (lines.getAnimationLine(name) === line) lines.destroyAnimationLine(name);
  line.dispose();
}
