import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { AnimationLine } from '../../../common/AnimationLine';
import { FakeFrameClock } from '../../../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../../../common/FrameClock';
import { SWAP_MS } from '../useTween';

/**
 * A chart test's page line of 600 ms with the chart's scene, on a fake frame clock made afresh
 * for every test; the rendered views are removed after each.
 */
export function chartLine(scene: string) {
  let clock: FakeFrameClock;
  let line: AnimationLine;
  beforeEach(() => {
    clock = new FakeFrameClock();
    setDefaultFrameClock(clock);
    line = new AnimationLine(600, clock);
    line.createScene(scene);
  });
  afterEach(() => {
    cleanup();
    setDefaultFrameClock(undefined);
  });
  return {
    get clock() {
      return clock;
    },
    get line() {
      return line;
    },
    /**
     * Plays the page's line to its end, then lets the drawing catch up with the last data: each act
     * ends with a render, after which the chart starts its move to what it was given.
     */
    play() {
      act(() => {
        void line.forward();
        clock.advanceBy(600, 50);
      });
      act(() => clock.advance(SWAP_MS));
    },
  };
}
