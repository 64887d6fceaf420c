import type { Timer } from '../../common/timer';

type TimerFn = (ms: number, callback: () => void) => Timer;

/**
 * The ad controller's pending waits on one timer source, so that closing the controller releases
 * every one of them at once instead of leaving timers to fire on a closed controller.
 */
export class AdControllerWaits {
  private readonly waits = new Set<{ timer: Timer; resolve: () => void }>();

  constructor(private readonly timer: TimerFn) {}

  /** Settles after `ms`, or at once when `releaseAll` runs first. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wait = {
        timer: this.timer(ms, () => {
          this.waits.delete(wait);
          resolve();
        }),
        resolve,
      };
      this.waits.add(wait);
    });
  }

  /** `call`'s answer (true only for `true`), or false when it has not come within `ms`. */
  within(call: Promise<boolean>, ms: number, onTimeout: () => void): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const timer = this.timer(ms, () => {
        onTimeout();
        resolve(false);
      });
      call.then(
        (value) => {
          timer.cancel();
          resolve(value === true);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  }

  /** Cancels every pending delay and settles it. */
  releaseAll(): void {
    for (const wait of this.waits) {
      wait.timer.cancel();
      wait.resolve();
    }
    this.waits.clear();
  }
}
