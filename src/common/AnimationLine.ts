import { action, makeObservable, observable } from 'mobx';
import { AnimationScene } from './AnimationScene';
import { defaultFrameClock, type FrameClock } from './FrameClock';

export interface SceneOptions {
  /** Where on the line the scene starts, 0 to 1 (default 0). */
  curveBegin?: number;
  /** Where on the line the scene ends, 0 to 1 (default 1). */
  curveEnd?: number;
}

interface Play {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly ms: number;
  frame: number | undefined;
  readonly resolve: (completed: boolean) => void;
}

/**
 * One timeline whose value runs linearly in time from 0 to 1 over `durationMs`, with named scenes
 * on it. One frame loop drives every scene. A play goes on from the current value, so a play from
 * halfway takes half the duration, and a new play stops the running one.
 *
 * Plays resolve true when they reach their end and false when a later play or `dispose` stopped
 * them first. After `dispose` the line plays no more and requests no frame.
 */
export class AnimationLine {
  readonly durationMs: number;
  readonly scenes = new Map<string, AnimationScene>();
  private readonly clock: FrameClock;
  private current = 0;
  private play: Play | undefined;
  private disposed = false;

  constructor(durationMs: number, clock: FrameClock = defaultFrameClock()) {
    if (!(durationMs >= 0)) throw new RangeError(`animation duration must be 0 or more, got ${durationMs}`);
    this.durationMs = durationMs;
    this.clock = clock;
    makeObservable<AnimationLine, 'current' | 'setValue'>(this, {
      current: observable,
      setValue: action,
    });
  }

  /** The line's position, 0 to 1 (observable). */
  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.play !== undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Makes the scene and stores it under `name`, replacing a scene of that name. */
  createScene(name: string, { curveBegin = 0, curveEnd = 1 }: SceneOptions = {}): AnimationScene {
    const inRange = (x: number) => x >= 0 && x <= 1;
    if (!inRange(curveBegin) || !inRange(curveEnd) || curveBegin > curveEnd) {
      throw new RangeError(
        `scene "${name}" needs 0 <= curveBegin <= curveEnd <= 1, got ${curveBegin}..${curveEnd}`,
      );
    }
    const scene = new AnimationScene(this, curveBegin, curveEnd);
    this.scenes.set(name, scene);
    return scene;
  }

  getScene(name: string): AnimationScene | undefined {
    return this.scenes.get(name);
  }

  /** Plays from the current value to 1; at 1 already it resolves at once. */
  forward(): Promise<boolean> {
    return this.animateTo(1);
  }

  /** Plays from the current value back to 0. */
  reverse(): Promise<boolean> {
    return this.animateTo(0);
  }

  /** Runs back to 0, then forward to 1, so every scene makes its entrance again. */
  async repeatOne(): Promise<boolean> {
    if (!(await this.reverse())) return false;
    return this.forward();
  }

  /** Stops the frame loop and forgets the scenes. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.scenes.clear();
  }

  private animateTo(target: number): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    this.stop();
    const ms = this.durationMs * Math.abs(target - this.current);
    if (ms <= 0) {
      this.setValue(target);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const play: Play = {
        from: this.current,
        to: target,
        start: this.clock.now(),
        ms,
        frame: undefined,
        resolve,
      };
      this.play = play;
      play.frame = this.clock.requestFrame((time) => this.tick(play, time));
    });
  }

  private tick(play: Play, time: number): void {
    if (this.play !== play) return;
    const elapsed = Math.max(0, time - play.start);
    if (elapsed >= play.ms) {
      this.play = undefined;
      this.setValue(play.to);
      play.resolve(true);
      return;
    }
    this.setValue(play.from + (play.to - play.from) * (elapsed / play.ms));
    play.frame = this.clock.requestFrame((next) => this.tick(play, next));
  }

  private stop(): void {
    const play = this.play;
    if (!play) return;
    this.play = undefined;
    if (play.frame !== undefined) this.clock.cancelFrame(play.frame);
    play.resolve(false);
  }

  private setValue(value: number): void {
    this.current = value;
  }
}
