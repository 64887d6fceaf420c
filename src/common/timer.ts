/** A one-shot timer. */
export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

/** Runs `callback` once after `ms` milliseconds unless cancelled first. */
export function startTimer(ms: number, callback: () => void): Timer {
  let active = true;
  const id = setTimeout(() => {
    active = false;
    callback();
  }, ms);
  return {
    cancel() {
      active = false;
      clearTimeout(id);
    },
    get isActive() {
      return active;
    },
  };
}

/** Starts a one-shot timer; the kit's `C.timer` has the same shape. */
export type TimerFunction = (ms: number, callback: () => void) => Timer;
