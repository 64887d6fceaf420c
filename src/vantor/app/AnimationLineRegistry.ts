import { AnimationLine } from '../../common/AnimationLine';
import type { AnimationScene } from '../../common/AnimationScene';
import { defaultFrameClock, type FrameClock } from '../../common/FrameClock';
import type { AnimationLines } from '../../common/AnimationLines';

/**
 * Animation lines by name, so one screen creates a line and others find it and its scenes. The
 * creating screen owns a line; `destroyAnimationLine` with that line ends it.
 */
export class AnimationLineRegistry implements AnimationLines {
  readonly lines = new Map<string, AnimationLine>();
  private readonly waiting = new Map<string, () => void>();

  constructor(private readonly clock?: FrameClock) {}

  /** Makes a line, stores it under `name` (replacing any entry, which is not disposed) and returns it. */
  createAnimationLine(name: string, durationMs: number, clock?: FrameClock): AnimationLine {
    const line = new AnimationLine(durationMs, clock ?? this.clock ?? defaultFrameClock());
    this.lines.set(name, line);
    const wake = this.waiting.get(name);
    if (wake) {
      this.waiting.delete(name);
      wake();
    }
    return line;
  }

  getAnimationLine(name: string): AnimationLine | undefined {
    return this.lines.get(name);
  }

  /**
   * Disposes a line and removes its entry. Given the caller's own `line`, the entry is removed only
   * while it still holds that line (a newer screen may have taken the name), and the line is
   * disposed either way. Nothing happens for a name without a line.
   */
  destroyAnimationLine(name: string, line?: AnimationLine): void {
    const held = this.lines.get(name);
    const target = line ?? held;
    if (!target) return;
    if (held === target) this.lines.delete(name);
    target.dispose();
  }

  /** The named scene of the named line; throws when either is missing. */
  getScene(lineName: string, sceneName: string): AnimationScene {
    const line = this.lines.get(lineName);
    if (!line) throw new Error(`no animation line "${lineName}"`);
    const scene = line.getScene(sceneName);
    if (!scene) throw new Error(`animation line "${lineName}" has no scene "${sceneName}"`);
    return scene;
  }

  /** Runs `wake` once when a line of `name` is next created; a later call replaces an earlier one. */
  whenCreated(name: string, wake: () => void): void {
    this.waiting.set(name, wake);
  }
}
