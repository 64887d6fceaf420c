/*
 * Tests the question-bank tab as rendered: its top bar controller and entrance scene, the header
 * opacity, the order of its entries and the refresh spinner. Before each test a fake frame clock,
 * an app state and a registry are made anew, and the "main" and "summary" lines are created ahead
 * of the tab, as the home screen does. Tests then scroll, advance the clock or fire events, and
 * read the result from the DOM or from the registered `TopbarController`.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../common/FrameClock';
import { withControllers } from '../platform/testing/FakeRegistry';
import { Registry } from '../platform/registry';
import { createStore } from '../platform/store';
import { AppController } from './app/AppController';
import { RefreshedEvent } from './app/events';
import { LocalCache } from './app/LocalCache';
import { TopbarController } from './components/question/TopbarController';
import { Questions } from './Questions';

let clock: FakeFrameClock;
let app: AppController;
/**
 * The registry the page is rendered with; tests use it to reach the controller the tab registers.
 * It is separate from the one handed to the app's constructor.
 */
let registry: Registry;
const show = () => render(withControllers(registry, <Questions />));

beforeEach(() => {
  clock = new FakeFrameClock();
  // Installed before the app and its lines are made, so animation time moves only when a test
  // advances it.
  setDefaultFrameClock(clock);
  app = new AppController({
    registry: new Registry(),
    localCache: new LocalCache({ store: createStore('questions-test') }),
    adController: null,
  });
  // Stubbed before the app is put into the registry, so that an `onInit` call from then on does no
  // start-up work.
  vi.spyOn(app, 'onInit').mockResolvedValue();
  registry = new Registry();
  registry.put(app);
  // The home screen's lines, made before the tab.
  app.createAnimationLine('main', 200);
  app.createAnimationLine('summary', 200);
});
// Unmounting comes first, so the page is torn down while the fake clock is still the default.
afterEach(() => {
  cleanup();
  setDefaultFrameClock(undefined);
});

/**
 * The position is set before the event is sent, so a handler that reads the element sees the new
 * offset.
 */
function scrollTo(offset: number) {
  const list = document.querySelector('[data-testid="questions-list"]') as HTMLElement;
  list.scrollTop = offset;
  fireEvent.scroll(list);
}

describe('Questions', () => {
  it('registers its TopbarController and the scene "TopBar" on "main" (0 to 0.5) before the bar builds', () => {
    show();
    const topbar = registry.find(TopbarController);
    expect(topbar.opacity).toBe(0);
    const scene = app.getScene('main', 'TopBar');
    // On a 200 ms line the range 0 to 0.5 covers the first 100 ms.
    expect([scene.curveBegin, scene.curveEnd]).toEqual([0, 0.5]);
  });

  it('publishes the header opacity from the scroll offset, writing only changes', () => {
    show();
    const topbar = registry.find(TopbarController);
    // The spy still calls through, so the opacity really changes while the writes are counted.
    const set = vi.spyOn(topbar, 'setOpacity');
    act(() => scrollTo(12));
    expect(topbar.opacity).toBe(0.5);
    act(() => scrollTo(40));
    act(() => scrollTo(80));
    expect(topbar.opacity).toBe(1);
    act(() => scrollTo(0));
    // Four scrolls give three writes: offset 12 writes 0.5, 40 writes 1, 80 stays at 1 and is
    // skipped, and 0 writes 0.
    expect(set.mock.calls.map(([value]) => value)).toEqual([0.5, 1, 0]);
  });

  it('plays "main" for its entrance and deletes its controller when it goes', () => {
    const view = show();
    // 250 ms is past the line's 200 ms, so its value must have settled at exactly 1.
    act(() => clock.advanceBy(250));
    expect(app.getAnimationLine('main')?.value).toBe(1);
    view.unmount();
    expect(registry.isRegistered(TopbarController)).toBe(false);
  });

  it('a tab shown anew starts with a fresh, transparent controller', () => {
    const first = show();
    // Leaves the first controller opaque, so a reused one would show up in the opacity check as
    // well as in the identity check.
    act(() => scrollTo(80));
    const old = registry.find(TopbarController);
    first.unmount();
    show();
    const fresh = registry.find(TopbarController);
    expect(fresh).not.toBe(old);
    expect(fresh.opacity).toBe(0);
  });

  it('lays its entries out in order: practice panel, exam panel, title, study cards', () => {
    show();
    // The list's first child holds the entries, so the checks below go by position and fail if
    // anything is inserted between them.
    const list = document.querySelector('[data-testid="questions-list"]')!.firstElementChild!;
    const entries = [...list.children];
    expect(entries[0].querySelector('[data-testid="exercise-pannel"]')).not.toBeNull();
    expect(entries[1].querySelector('[data-testid="exam-pannel"]')).not.toBeNull();
    expect(entries[2].textContent).toBe('智能学习');
    expect(entries[3].querySelector('[data-pannel="intelligent"]')).not.toBeNull();
  });

  it('shows the spinner from an armed pull until RefreshedEvent', async () => {
    // With `refresh` emptied, nothing but the event fired below can end the refreshing state.
    vi.spyOn(app, 'refresh').mockImplementation(() => {});
    show();
    // A function and not a stored node, because the spinner has to be looked up again after each
    // change.
    const spinner = () => document.querySelector('[data-testid="questions-refreshing"]');
    // A negative offset stands for a pull beyond the top edge, far enough here to arm the refresh.
    act(() => scrollTo(-100));
    expect(spinner()).not.toBeNull();
    // The async `act` with an awaited promise lets work queued by the event finish before the
    // spinner is looked up again.
    await act(async () => {
      app.events.fire(new RefreshedEvent());
      await Promise.resolve();
    });
    expect(spinner()).toBeNull();
  });
});
