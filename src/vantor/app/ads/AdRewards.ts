import type { Timer } from '../../../common/timer';
import type { AdParam } from './AdParam';

type TimerFn = (ms: number, callback: () => void) => Timer;

/**
 * The bookkeeping that makes a rewarded video pay out once and end once, whatever order its
 * network reports in: a reward may come before or after the video's complete and close events,
 * and a request whose fallback fails must run its failure path a single time.
 */
export class AdRewards {
  private readonly granted = new WeakSet<AdParam>();
  private readonly failed = new WeakSet<AdParam>();
  /** Reward requests that ended unrewarded, each waiting a moment for a late reward. */
  private readonly ended = new Map<AdParam, Timer>();

  constructor(
    private readonly timer: TimerFn,
    private readonly graceMs: number,
  ) {}

  /** Takes the request's one grant: false when it was granted before. */
  claim(param: AdParam): boolean {
    if (this.granted.has(param)) return false;
    this.granted.add(param);
    this.ended.get(param)?.cancel();
    this.ended.delete(param);
    return true;
  }

  wasGranted(param: AdParam): boolean {
    return this.granted.has(param);
  }

  /** Takes the request's one failure: false when it failed before or was granted. */
  fail(param: AdParam): boolean {
    if (this.failed.has(param) || this.granted.has(param)) return false;
    this.failed.add(param);
    return true;
  }

  /**
   * A reward video ended (closed, skipped or completed) before its reward: a reward that follows
   * within the grace time is still granted; otherwise `dismissed` runs once.
   */
  endedUnrewarded(param: AdParam, dismissed: () => void): void {
    if (this.granted.has(param) || this.ended.has(param)) return;
    const timer = this.timer(this.graceMs, () => {
      if (this.ended.get(param) !== timer) return;
      this.ended.delete(param);
      if (!this.granted.has(param) && !this.failed.has(param)) dismissed();
    });
    this.ended.set(param, timer);
  }

  /** The oldest ended request still waiting that the event concerns. */
  findEnded(adSense: string, adId: string): AdParam | null {
    for (const param of this.ended.keys()) if (param.matchAdId(adSense, adId)) return param;
    return null;
  }

  releaseAll(): void {
    for (const timer of this.ended.values()) timer.cancel();
    this.ended.clear();
  }
}
