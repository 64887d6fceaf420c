/*
 * Checks how an `AnimationLine` moves its value between 0 and 1, feeds its scenes and settles the
 * promise of each play. A fake clock produces the frames, so time passes only when a test advances
 * it; the last test alone uses real frames. A play resolves to true when it reaches its end and to
 * false when another play or `dispose` stops it.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AnimationLine } from './AnimationLine';
import { FakeFrameClock } from './testing/FakeFrameClock';
import { fastOutSlowIn } from './curves';
import { nextTurn } from '../platform/testing/nextTurn';

/**
 * With 200 ms for the whole line, 50 ms is a quarter of it; the expected values below rest on
 * this.
 */
function setUp(ms = 200) {
  const clock = new FakeFrameClock();
  return { clock, line: new AnimationLine(ms, clock) };
}

/** Lets a resolved play's awaiting code (repeatOne's next step) run. */

describe('AnimationLine', () => {
  it('runs linearly in time over its duration and then stops requesting frames', async () => {
    const { clock, line } = setUp();
    const done = line.forward();
    expect(line.value).toBe(0);
    clock.advance(25);
    expect(line.value).toBeCloseTo(0.125);
    clock.advance(75);
    expect(line.value).toBeCloseTo(0.5);
    // 25 + 75 + 150 = 250 ms, which is past the 200 ms duration, so this also checks that the
    // value stops at 1.
    clock.advance(150);
    expect(line.value).toBe(1);
    expect(await done).toBe(true);
    expect(clock.pendingFrames).toBe(0);
  });

  it('gives each scene its stretch of the line, eased', () => {
    const { clock, line } = setUp();
    const whole = line.createScene('whole');
    const early = line.createScene('early', { curveBegin: 0.125, curveEnd: 0.25 });
    void line.forward();
    // Takes a time since the start and advances by the difference, so the times must be given in
    // rising order.
    const at = (ms: number) => {
      clock.advance(ms - clock.now());
      return [early.animation, whole.animation];
    };
    expect(at(25)).toEqual([0, fastOutSlowIn(0.125)]);
    // The early scene covers 0.125 to 0.25, which is 25 to 50 ms. At 37.5 ms the line stands at
    // 0.1875, halfway through that stretch, so the curve is applied to 0.5.
    expect(at(37.5)[0]).toBeCloseTo(fastOutSlowIn(0.5));
    expect(at(50)[0]).toBe(1);
    expect(at(100)).toEqual([1, fastOutSlowIn(0.5)]);
    expect(at(200)).toEqual([1, 1]);
  });

  it('finishes at once when played towards where it stands', async () => {
    const { clock, line } = setUp();
    // A new line stands at 0, so playing it backwards has nothing to do and resolves without any
    // frame.
    expect(await line.reverse()).toBe(true);
    void line.forward();
    clock.advance(200);
    expect(await line.forward()).toBe(true);
    expect(line.value).toBe(1);
    expect(clock.pendingFrames).toBe(0);
  });

  it('a new play stops the running one and goes on from the current value', async () => {
    const { clock, line } = setUp();
    const first = line.forward();
    clock.advance(100);
    const back = line.reverse();
    expect(await first).toBe(false);
    clock.advance(50);
    // The way back keeps the line's speed: 50 ms is a quarter of the line, taking 0.5 to 0.25.
    // Stretching the remaining half over the full 200 ms would give 0.375.
    expect(line.value).toBeCloseTo(0.25);
    clock.advance(50);
    expect(line.value).toBe(0);
    expect(await back).toBe(true);
  });

  it('repeatOne from 1 runs the whole way down and up again', async () => {
    const { clock, line } = setUp();
    void line.forward();
    clock.advance(200);
    const replay = line.repeatOne();
    clock.advance(100);
    expect(line.value).toBeCloseTo(0.5);
    clock.advance(100);
    expect(line.value).toBe(0);
    // The upward play starts only after the awaited downward one has resolved, so a turn must pass
    // before the clock moves on.
    await nextTurn();
    clock.advance(100);
    expect(line.value).toBeCloseTo(0.5);
    clock.advance(100);
    expect(await replay).toBe(true);
    expect(line.value).toBe(1);
  });

  it('repeatOne from 0 goes straight to the forward play', async () => {
    const { clock, line } = setUp();
    const replay = line.repeatOne();
    // Even from 0 the downward play is awaited, though it ends at once, so the forward play needs
    // this turn to begin.
    await nextTurn();
    clock.advance(100);
    expect(line.value).toBeCloseTo(0.5);
    clock.advance(100);
    expect(await replay).toBe(true);
  });

  it('replaces a scene created twice under one name', () => {
    const { line } = setUp();
    line.createScene('TopBar', { curveEnd: 0.5 });
    const second = line.createScene('TopBar');
    expect(line.getScene('TopBar')).toBe(second);
    // The replacement has the default end of 1, so nothing of the first scene's 0.5 is carried
    // over.
    expect(second.curveEnd).toBe(1);
    expect(line.scenes.size).toBe(1);
    expect(line.getScene('missing')).toBeUndefined();
  });

  // The third row has both ends in range but in the wrong order. NaN needs its own row because
  // comparisons such as `NaN < 0` are false.
  it.each([
    [-0.1, 1],
    [0, 1.5],
    [0.6, 0.5],
    [Number.NaN, 1],
  ])('refuses a scene from %s to %s', (curveBegin, curveEnd) => {
    expect(() => setUp().line.createScene('bad', { curveBegin, curveEnd })).toThrow(RangeError);
  });

  it('after dispose stops its frames, forgets its scenes and changes nothing more', async () => {
    const { clock, line } = setUp();
    line.createScene('a');
    const seen: number[] = [];
    const stop = autorun(() => seen.push(line.value));
    const replay = line.repeatOne();
    await nextTurn();
    clock.advance(100);
    line.dispose();
    expect(await replay).toBe(false);
    expect(clock.pendingFrames).toBe(0);
    expect(line.scenes.size).toBe(0);
    const countAtDispose = seen.length;

    // Plays asked for after `dispose` resolve to false instead of hanging or throwing.
    expect(await line.forward()).toBe(false);
    expect(await line.repeatOne()).toBe(false);
    // Twice the duration passes with the observer still attached, so a leftover frame would show
    // up as another entry in `seen`.
    clock.advanceBy(400);
    expect(seen.length).toBe(countAtDispose);
    expect(line.value).toBeCloseTo(0.5);
    expect(clock.pendingFrames).toBe(0);
    stop();
  });

  it('notifies an observer of a scene only while that scene changes', () => {
    const { clock, line } = setUp();
    const late = line.createScene('late', { curveBegin: 0.5, curveEnd: 0.75 });
    let runs = 0;
    const stop = autorun(() => {
      // Reading the value is what subscribes the autorun to this scene. The autorun also runs once
      // on creation, which is the 1 expected below.
      void late.animation;
      runs++;
    });
    void line.forward();
    // 96 of 200 ms is 0.48, just short of the scene's start at 0.5.
    clock.advanceBy(96, 16);
    expect(runs).toBe(1);
    clock.advanceBy(104, 16);
    expect(late.animation).toBe(1);
    expect(runs).toBeGreaterThan(2);
    const afterEnd = runs;
    void line.reverse();
    // Going back 48 ms takes the line from 1 to 0.76, still above the scene's end at 0.75, so the
    // scene stays at 1 and its observer is not called.
    clock.advanceBy(48, 16);
    expect(line.value).toBeGreaterThan(0.75);
    expect(runs).toBe(afterEnd);
    stop();
  });
});

describe('AnimationLine on the default clock', () => {
  it('plays to its end on real frames', async () => {
    const line = new AnimationLine(20);
    line.createScene('s', { curveBegin: 0.5 });
    expect(await line.forward()).toBe(true);
    expect(line.getScene('s')?.animation).toBe(1);
  });
});
