import type { Unsubscribe } from './bus';
import { pageLeave } from './pageLeave';

/** When work that need not run at once gets to run: a quiet moment, or the page going away. */
export interface BackgroundWork {
  /** Runs `task` once, at an idle moment a little after now; the returned function cancels it. */
  later(task: () => void): () => void;
  /** Hears the page leave the foreground (`PageLeave`): work it starts is issued in that task. */
  onLeave(listener: () => void): Unsubscribe;
}

/** Changes that come close together share one run of the task. */
const QUIET_MS = 1000;
/** An idle moment is waited for this long at most. */
const IDLE_TIMEOUT_MS = 2000;

export const backgroundWork: BackgroundWork = {
  later(task) {
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        task();
      }
    }, QUIET_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  },
  onLeave: (listener) => pageLeave().onLeave(listener),
};
