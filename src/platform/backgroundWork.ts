import type { Unsubscribe } from './bus';
import { device } from './device';

/** When work that need not run at once gets to run: a quiet moment, or the page going away. */
export interface BackgroundWork {
  /** Runs `task` once, at an idle moment a little after now; the returned function cancels it. */
  later(task: () => void): () => void;
  /** Hears the page leave the foreground: hidden, `pagehide`, or the native app's pause. */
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
  onLeave(listener) {
    const stopLifecycle = device.onLifecycle((state) => {
      if (state === 'paused') listener();
    });
    if (typeof window === 'undefined') return stopLifecycle;
    window.addEventListener('pagehide', listener);
    return () => {
      stopLifecycle();
      window.removeEventListener('pagehide', listener);
    };
  },
};
