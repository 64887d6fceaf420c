import type { FrameClock } from '../FrameClock';

/**
 * A frame clock that only moves when a test says so. `advance(ms)` moves time forward and then
 * runs one frame; callbacks requested during that frame wait for the next one.
 */
export class FakeFrameClock implements FrameClock {
  private time = 0;
  private nextId = 1;
  private readonly pending = new Map<number, (time: number) => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): number {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }

  cancelFrame(id: number): void {
    this.pending.delete(id);
  }

  /** How many frame callbacks are waiting (a stopped animation leaves none). */
  get pendingFrames(): number {
    return this.pending.size;
  }

  /** Moves time forward by `ms`, then runs the frame. */
  advance(ms: number): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.time);
  }

  /** Runs frames every `step` ms until `ms` have passed. */
  advanceBy(ms: number, step = 16): void {
    for (let left = ms; left > 0; left -= step) this.advance(Math.min(step, left));
  }
}
