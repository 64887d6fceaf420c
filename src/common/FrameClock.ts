/** The time source and frame scheduler of animations; tests drive a `FakeFrameClock` instead. */
export interface FrameClock {
  /** Milliseconds on the same time base as the frame callbacks' argument. */
  now(): number;
  /** Runs `callback` once, before the next frame, with that frame's time. */
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(id: number): void;
}

const FALLBACK_FRAME_MS = 16;

/** requestAnimationFrame where the environment has it, else a 16 ms timer; times from performance.now(). */
export const browserFrameClock: FrameClock = {
  now: () => (typeof performance === 'undefined' ? Date.now() : performance.now()),
  requestFrame(callback) {
    // The frame's own timestamp is not always on performance.now()'s time base (test DOMs), and
    // can precede a now() read earlier in the same frame; reading now() keeps one base throughout.
    if (typeof requestAnimationFrame === 'function') {
      return requestAnimationFrame(() => callback(browserFrameClock.now()));
    }
    return setTimeout(() => callback(browserFrameClock.now()), FALLBACK_FRAME_MS) as unknown as number;
  },
  cancelFrame(id) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    else clearTimeout(id);
  },
};

let defaultClock: FrameClock = browserFrameClock;

/** The clock new animation lines use unless they are given one. */
export function defaultFrameClock(): FrameClock {
  return defaultClock;
}

/** Tests install a fake clock for every line made afterwards; undefined goes back to the browser's. */
export function setDefaultFrameClock(clock: FrameClock | undefined): void {
  defaultClock = clock ?? browserFrameClock;
}
