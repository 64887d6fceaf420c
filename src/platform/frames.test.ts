/*
 * Drives `afterNextPaint` with faked timers and frames while the tests switch the page's
 * visibility by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './frames';

function setHidden(hidden: boolean): void {
  // An own property hides the prototype's getter, and it must stay configurable so that the next
  // call can define it again.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  setHidden(false);
  vi.useRealTimers();
});

describe('afterNextPaint', () => {
  it('runs the work once when the page goes to the background before any frame', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const work = vi.fn();
    afterNextPaint(work);
    setHidden(true);
    expect(work).toHaveBeenCalledTimes(1);
    // Going far past the 100 ms fallback would expose a second run.
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, hidden or not', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const work = vi.fn();
    afterNextPaint(work)();
    setHidden(true);
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });
});
