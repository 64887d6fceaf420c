/*
 * Runs the timer on Vitest's fake clock and compares the exact moments at which it ticks. Fake
 * timers are installed before each test and removed after it, so time moves only through
 * `advanceTimersByTime`. `clock` must therefore be called inside a test, where its start time and
 * the timer share the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PauseableTimer } from './PauseableTimer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A 1-second timer of `ticks` ticks that notes the time of each tick in ms. */
function clock(ticks = 100) {
  const at: number[] = [];
  const start = Date.now();
  const timer = new PauseableTimer(1000, () => at.push(Date.now() - start), ticks);
  return { timer, at };
}

describe('PauseableTimer', () => {
  it('drops the part of the interval run before a pause: pause at 1.7 s, resume at 5 s, tick at 6 s', () => {
    const { timer, at } = clock();
    timer.start();
    vi.advanceTimersByTime(1700);
    // The shot armed at 1 s stays pending through the pause; at 2 s it fires, returns without
    // counting and arms nothing.
    timer.pause();
    vi.advanceTimersByTime(3300);
    expect(at).toEqual([1000]);
    timer.resume();
    vi.advanceTimersByTime(1000);
    expect(at).toEqual([1000, 6000]);
    vi.advanceTimersByTime(1000);
    expect(at).toEqual([1000, 6000, 7000]);
  });

  it('ticks once a second after five pause/resume pairs within one second, never twice at once', () => {
    const { timer, at } = clock();
    timer.start();
    // The last resume falls at 1000 ms, so the first tick is due at 2000 ms. Each resume cancels
    // the shot before it; otherwise those armed at 200, 400, 600 and 800 ms would tick too.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(100);
      timer.pause();
      vi.advanceTimersByTime(100);
      timer.resume();
    }
    vi.advanceTimersByTime(3000);
    expect(at).toEqual([2000, 3000, 4000]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['two pauses and one resume resume it', (t: PauseableTimer) => (t.pause(), t.pause(), t.resume()), 3],
    ['a resume without a pause changes nothing', (t: PauseableTimer) => t.resume(), 3],
    [
      'nothing ticks after cancel, even after pause and resume',
      (t: PauseableTimer) => (t.cancel(), t.pause(), t.resume()),
      0,
    ],
  ])('%s', (_, act, ticks) => {
    const { timer, at } = clock();
    timer.start();
    act(timer);
    vi.advanceTimersByTime(3000);
    expect(at).toHaveLength(ticks);
  });

  it('delivers its count and no more, even after pause and resume', () => {
    const { timer, at } = clock(2);
    timer.start();
    vi.advanceTimersByTime(5000);
    timer.pause();
    // With no ticks left, this clears the paused flag but arms no new shot.
    timer.resume();
    vi.advanceTimersByTime(5000);
    expect(at).toEqual([1000, 2000]);
    expect(timer.ticksLeft).toBe(0);
  });

  it('loses no tick while paused', () => {
    const { timer, at } = clock(3);
    timer.start();
    timer.pause();
    vi.advanceTimersByTime(10_000);
    timer.resume();
    vi.advanceTimersByTime(10_000);
    expect(at).toEqual([11_000, 12_000, 13_000]);
  });
});
