/*
 * Drives `ExercisePannelState` with two real animation lines on a fake clock and a mocked store
 * count, following one instance from start through a replay to disposal.
 */
import { getObserverTree } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AnimationLine } from '../../common/AnimationLine';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { nextTurn } from '../../platform/testing/nextTurn';
import { ExercisePannelState } from './ExercisePannelState';

describe('ExercisePannelState', () => {
  it('reads the answered count as it starts and as the summary counts, and lets go of both when disposed', async () => {
    const clock = new FakeFrameClock();
    const lines: Record<string, AnimationLine> = {
      main: new AnimationLine(200, clock),
      summary: new AnimationLine(200, clock),
    };
    // The state looks its scenes up in the constructor, so they must exist before it is built.
    for (const line of Object.values(lines)) line.createScene('ExercisePannel');
    let stored = 3;
    const getAnswerCount = vi.fn(async () => stored);
    const state = new ExercisePannelState({
      getScene: (line, scene) => lines[line].getScene(scene)!,
      localCache: { getAnswerCount },
    });

    state.start();
    // The store answers through a promise, so a turn must pass before the value shows.
    await nextTurn();
    expect(state.answered.value).toBe(3);
    // A replay after a run: the count is read afresh while the figures count up.
    stored = 7;
    void lines.summary.forward();
    clock.advanceBy(200);
    await nextTurn();
    expect(state.answered.value).toBe(7);

    state.dispose();
    // Taken after disposal: the reversing line still changes the animation, so any further read
    // would raise this number.
    const reads = getAnswerCount.mock.calls.length;
    void lines.summary.reverse();
    clock.advanceBy(200);
    await nextTurn();
    expect(getAnswerCount).toHaveBeenCalledTimes(reads);
    expect(getObserverTree(state.summaryScene, 'animation').observers).toBeUndefined();
  });
});
