/*
 * Checks the factors for given viewport sizes, then how a Screen carries them through size changes
 * to the :root variables. The first suite calls the pure function; the second feeds sizes to a
 * fresh Screen by hand, then through a real window and its resize event.
 */
import { describe, expect, it } from 'vitest';
import { Screen, screenFactors, startScreen } from './screen';

describe('screenFactors', () => {
  it.each([
    [411.43, 870.85, 1, 1, 1],
    [822.86, 870.85, 2, 1, 1],
    [411.43, 435.425, 1, 0.5, 0.5],
    [360, 640, 360 / 411.43, 640 / 870.85, 640 / 870.85],
  ])('%s × %s gives w %s, h %s, r = sp %s', (width, height, w, h, r) => {
    const f = screenFactors(width, height);
    expect(f.w).toBeCloseTo(w, 9);
    expect(f.h).toBeCloseTo(h, 9);
    expect(f.r).toBeCloseTo(r, 9);
    expect(f.sp).toBe(f.r);
  });
});

describe('Screen', () => {
  it('keeps the height while a keyboard shrinks the viewport, and starts over on a new width', () => {
    const s = new Screen();
    s.measure(412, 871);
    // The width is unchanged, so max(500, 871) keeps 871: nothing changes and measure returns
    // false.
    expect(s.measure(412, 500)).toBe(false);
    expect(s.factors.h).toBeCloseTo(871 / 870.85, 9);
    s.measure(871, 412);
    expect(s.height).toBe(412);
    expect(s.factors.w).toBeCloseTo(871 / 411.43, 9);
  });

  it('writes the factors as :root variables and follows resizes until stopped', () => {
    const s = new Screen();
    const stop = startScreen(window, s);
    const root = document.documentElement.style;
    expect(Number(root.getPropertyValue('--w'))).toBeCloseTo(window.innerWidth / 411.43, 6);
    // 822.86 / 411.43 = 2, written as the text '2'.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 822.86 });
    window.dispatchEvent(new Event('resize'));
    expect(root.getPropertyValue('--w')).toBe('2');
    stop();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 411.43 });
    window.dispatchEvent(new Event('resize'));
    // A listener still attached would have written '1' for the 411.43 set above.
    expect(root.getPropertyValue('--w')).toBe('2');
  });
});
