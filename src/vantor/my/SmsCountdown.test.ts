/*
 * Drives a real `SmsCountdown` with vitest's fake timers and checks its label and its inert flag
 * at exact milliseconds. Each test builds its own countdown and reads the timer count, which shows
 * that the chain of one-shot timers has ended or holds a single link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown } from './SmsCountdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SMS resend countdown', () => {
  it('is inert at once, counts 59秒 to 0秒 and reads 发送 again 61 seconds later', () => {
    const countdown = new SmsCountdown();
    countdown.start(60);
    expect(countdown).toMatchObject({ countingDown: true, sendLabel: '发送' });
    vi.advanceTimersByTime(999);
    expect(countdown.sendLabel).toBe('发送');
    vi.advanceTimersByTime(1);
    expect(countdown.sendLabel).toBe('59秒');
    vi.advanceTimersByTime(58_000);
    expect(countdown.sendLabel).toBe('1秒');
    vi.advanceTimersByTime(1000);
    expect(countdown).toMatchObject({ countingDown: true, sendLabel: '0秒' });
    vi.advanceTimersByTime(1000);
    expect(countdown).toMatchObject({ countingDown: false, sendLabel: '发送' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer running once disposed', () => {
    const countdown = new SmsCountdown();
    countdown.start(60);
    vi.advanceTimersByTime(5000);
    countdown.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Cancelling after five steps leaves the label where it stood, 60 - 5 = 55, and a further
    // minute changes nothing because no step is left to arm the next.
    vi.advanceTimersByTime(60_000);
    expect(countdown.sendLabel).toBe('55秒');
  });

  it('a restart replaces the running countdown instead of running beside it', () => {
    const countdown = new SmsCountdown();
    countdown.start(60);
    vi.advanceTimersByTime(10_000);
    countdown.start(60);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.sendLabel).toBe('59秒');
  });
});
