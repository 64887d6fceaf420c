import { startTimer as oneShot, type Timer, type TimerFunction } from './timer';

/**
 * A repeating timer built from one-shot timers: `ticksLeft` ticks, one every `interval` ms, that can
 * be paused, resumed and cancelled. A tick counts only when delivered, and a resume starts a whole
 * new interval (the part run before the pause is dropped).
 */
export class PauseableTimer {
  readonly interval: number;
  readonly callback: () => void;
  isPaused = false;
  ticksLeft: number;
  timer: Timer | null = null;
  isCancelled = false;

  private readonly startTimer: TimerFunction;

  constructor(interval: number, callback: () => void, ticks: number, startTimer: TimerFunction = oneShot) {
    this.interval = interval;
    this.callback = callback;
    this.ticksLeft = ticks;
    this.startTimer = startTimer;
  }

  /** Schedules the first tick. */
  start(): void {
    if (this.ticksLeft > 0) this._newTimer();
  }

  /** Swallows the pending tick when it fires; nothing is rescheduled until `resume`. */
  pause(): void {
    this.isPaused = true;
  }

  /** Only when paused: arms a fresh full interval (when ticks are left). */
  resume(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    if (this.ticksLeft > 0) this._newTimer();
  }

  cancel(): void {
    this.isCancelled = true;
    this.timer?.cancel();
    this.timer = null;
  }

  _newTimer(): void {
    this.timer?.cancel();
    this.timer = this.startTimer(this.interval, () => this._wrapCallback());
  }

  _wrapCallback(): void {
    if (this.isPaused || this.isCancelled || this.ticksLeft <= 0) return;
    this.ticksLeft -= 1;
    this.callback();
    if (this.ticksLeft > 0 && !this.isPaused && !this.isCancelled) this._newTimer();
  }
}
