/*
 * Checks the store of animation lines by name with a fake clock and no screens. The cases cover
 * two lines competing for one name, the lookup of scenes and its errors, and a waiter that is used
 * up by the first matching line.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { AnimationLineRegistry } from './AnimationLineRegistry';

describe('AnimationLineRegistry', () => {
  it('removes an entry only while it holds the caller’s line, and always disposes that line', () => {
    const lines = new AnimationLineRegistry(new FakeFrameClock());
    const own = lines.createAnimationLine('main', 200);
    // Takes the name over without disposing `own`, as happens when a screen opens before the one
    // it replaces has closed.
    const newer = lines.createAnimationLine('main', 200);

    lines.destroyAnimationLine('main', own);
    expect(own.isDisposed).toBe(true);
    expect(lines.getAnimationLine('main')).toBe(newer);
    expect(newer.isDisposed).toBe(false);

    lines.destroyAnimationLine('main', newer);
    expect(lines.getAnimationLine('main')).toBeUndefined();
    // Nothing is held under the name and no line is given, so the call returns early.
    expect(() => lines.destroyAnimationLine('main')).not.toThrow();
  });

  it('finds scenes by line and name and fails for a missing one', () => {
    const lines = new AnimationLineRegistry(new FakeFrameClock());
    const scene = lines.createAnimationLine('main', 200).createScene('TopBar', { curveEnd: 0.5 });
    expect(lines.getScene('main', 'TopBar')).toBe(scene);
    expect(() => lines.getScene('main', 'Bottom')).toThrow(/no scene "Bottom"/);
    expect(() => lines.getScene('summary', 'TopBar')).toThrow(/no animation line "summary"/);
  });

  it('wakes a waiter once, when its line is next created', () => {
    const lines = new AnimationLineRegistry(new FakeFrameClock());
    const wake = vi.fn();
    lines.whenCreated('summary', wake);
    lines.createAnimationLine('main', 200);
    expect(wake).not.toHaveBeenCalled();
    lines.createAnimationLine('summary', 200);
    // The first creation has already removed the waiter, so this one finds none to wake.
    lines.createAnimationLine('summary', 200);
    expect(wake).toHaveBeenCalledTimes(1);
  });
});
