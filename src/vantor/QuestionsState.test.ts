/*
 * Feeds list offsets to a real QuestionsState and checks what it does to the header opacity, the
 * pull flag and the app's refresh, without rendering the tab. Each test gets a new registry and a
 * new app that already has the lines "main" and "summary", and the app's `refresh` is a spy, so no
 * bank is loaded. The sequence of offsets matters as much as their values, because a call below
 * the top acts on the opacity the call before it left.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../common/FrameClock';
import { Registry } from '../platform/registry';
import { createStore } from '../platform/store';
import { AppController } from './app/AppController';
import { RefreshedEvent } from './app/events';
import { LocalCache } from './app/LocalCache';
import { TopbarController } from './components/question/TopbarController';
import { QuestionsState } from './QuestionsState';
import { nextTurn } from '../platform/testing/nextTurn';

let app: AppController;
let registry: Registry;
let refresh: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A line made without a clock takes the default one at its creation, so the fake clock has to be
  // set before the lines are made.
  setDefaultFrameClock(new FakeFrameClock());
  registry = new Registry();
  app = new AppController({
    registry,
    localCache: new LocalCache({ store: createStore('questions-state-test') }),
    adController: null,
  });
  // `start()` looks both lines up and skips the scenes of a missing one, so without these two
  // calls the scene lookups below would throw.
  app.createAnimationLine('main', 200);
  app.createAnimationLine('summary', 200);
  // The refresh itself is the app state's; here only its calls count.
  refresh = vi.spyOn(app, 'refresh').mockImplementation(() => {});
});
afterEach(() => setDefaultFrameClock(undefined));

/**
 * Runs `start()` as the tab does before it builds its entries. It reads the app's refreshing flag
 * once, so a test that wants the flag set must set it first.
 */
function started(): QuestionsState {
  const state = new QuestionsState(app, registry);
  state.start();
  return state;
}

describe('QuestionsState scenes', () => {
  it('creates every entry scene on its line with the interval its reader expects', () => {
    started();
    const interval = (line: string, scene: string) => {
      const s = app.getScene(line, scene);
      return [s.curveBegin, s.curveEnd];
    };
    expect(interval('main', 'TopBar')).toEqual([0, 0.5]);
    expect(interval('main', 'ExercisePannel')).toEqual([1 / 6, 1]);
    expect(interval('main', 'ExamPannel')).toEqual([0.5, 1]);
    expect(interval('main', 'IntelligentStudyPannel-title')).toEqual([2 / 3, 1]);
    expect(interval('main', 'IntelligentStudyPannel')).toEqual([5 / 6, 1]);
    expect(interval('summary', 'ExercisePannel')).toEqual([0, 1]);
    expect(interval('summary', 'ExamPannel')).toEqual([0, 1]);
  });
});

describe('QuestionsState offsets', () => {
  it.each([
    [0, 0],
    [12, 0.5],
    [23, 23 / 24],
    [24, 1],
    [400, 1],
  ])('offset %s px gives the header opacity %s', (offset, opacity) => {
    // Offsets from 0 up to 24 are divided by 24, so 12 gives 0.5; from 24 on the result stays 1.
    const state = started();
    state.onOffset(offset);
    expect(state.topbarController.opacity).toBeCloseTo(opacity, 12);
  });

  it('writes the opacity only when it changes', () => {
    const state = started();
    const set = vi.spyOn(state.topbarController, 'setOpacity');
    // 30 writes 1, and 60 and 90 change nothing; 12 writes 0.5 and its repeat nothing; −5 writes
    // 0; −50 finds 0 already there and is too short a pull to arm.
    for (const p of [30, 60, 90, 12, 12, -5, -50]) state.onOffset(p);
    expect(set.mock.calls.map(([value]) => value)).toEqual([1, 0.5, 0]);
  });

  it('arms at −100 but not at −99, and starts the refresh when the list springs back', () => {
    const state = started();
    for (const p of [-20, -60, -99, -60, -1]) state.onOffset(p);
    expect(state.pullRefreshing).toBe(false);
    state.onOffset(0);
    expect(refresh).not.toHaveBeenCalled();

    // −100 arms the pull, and −80 and −30 neither disarm it nor start anything; the refresh waits
    // for an offset from 0 up to 24.
    for (const p of [-50, -100, -80, -30]) state.onOffset(p);
    expect(state.pullRefreshing).toBe(true);
    expect(refresh).not.toHaveBeenCalled();
    state.onOffset(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('only clears an opaque header on the first change below the top, arming from the next', () => {
    const state = started();
    state.onOffset(30);
    // The opacity is still 1 from the offset 30, so this call writes 0 and returns before the pull
    // distance is looked at.
    state.onOffset(-120);
    expect(state.topbarController.opacity).toBe(0);
    expect(state.pullRefreshing).toBe(false);
    state.onOffset(-121);
    expect(state.pullRefreshing).toBe(true);
  });

  it('arms nothing while the app state is already refreshing', () => {
    const state = started();
    runInAction(() => (app.summaries.refreshing = true));
    state.onOffset(-150);
    expect(state.pullRefreshing).toBe(false);
  });

  it('shows the spinner at once when it opens during a refresh, until the next RefreshedEvent', async () => {
    runInAction(() => (app.summaries.refreshing = true));
    const state = started();
    expect(state.pullRefreshing).toBe(true);
    app.events.fire(new RefreshedEvent());
    // The flag is read a turn after the event is fired, which gives the bus time to deliver it.
    await nextTurn();
    expect(state.pullRefreshing).toBe(false);
  });
});

describe('QuestionsState disposal', () => {
  it('leaves the registry and the event bus, and never removes the next tab’s controller', async () => {
    // Compared with the count after disposal, so listeners the app holds itself do not matter.
    const listeners = app.events.listenerCount;
    const first = started();
    const second = started();
    expect(registry.find(TopbarController)).toBe(second.topbarController);
    first.dispose();
    expect(registry.find(TopbarController)).toBe(second.topbarController);

    // Arms the second state, so that a flag still true after the later event shows that its
    // subscription is gone.
    second.onOffset(-150);
    second.dispose();
    expect(registry.isRegistered(TopbarController)).toBe(false);
    expect(app.events.listenerCount).toBe(listeners);
    app.events.fire(new RefreshedEvent());
    await nextTurn();
    expect(second.pullRefreshing).toBe(true);
  });
});
