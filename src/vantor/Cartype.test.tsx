/*
 * Taps the licence-class page and reads the outcome from what the fake app logged, the card that
 * carries the mark and the navigator's current route. fakeApp builds the state, open mounts the
 * page through a real Navigator and lets its entrance finish, and the tests act from there. Both
 * use one frame clock, renewed before each test, so the app has to be made inside the test that
 * advances it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../common/testing/FakeFrameClock';
import { Navigator } from '../platform/navigation/Navigator';
import { NavigatorView } from '../platform/navigation/NavigatorView';
import { withControllers } from '../platform/testing/FakeRegistry';
import { AppController } from './app/AppController';
import { AnimationLineRegistry } from './app/AnimationLineRegistry';
import { Cartype, type CartypeApp } from './Cartype';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

interface FakeApp extends CartypeApp {
  saved: string[];
  refreshes: number;
  lines: AnimationLineRegistry;
}

let clock: FakeFrameClock;
beforeEach(() => {
  clock = new FakeFrameClock();
});

/**
 * The class sits in a MobX observable behind a getter and setter, so a tap redraws the marks.
 * saved logs each assignment, a repeated class included.
 */
function fakeApp(initial = 'xc'): FakeApp {
  const state = observable({ cartype: initial });
  const lines = new AnimationLineRegistry(clock);
  const app = {
    saved: [] as string[],
    refreshes: 0,
    lines,
    get cartype() {
      return state.cartype;
    },
    set cartype(value: string) {
      app.saved.push(value);
      // Changed inside an action because the marks observe it: the test setup fails a test on
      // MobX's warning about changes made outside one.
      runInAction(() => (state.cartype = value));
    },
    refresh() {
      app.refreshes++;
    },
    createAnimationLine: (name: string, ms: number) => lines.createAnimationLine(name, ms),
    destroyAnimationLine: (
      name: string,
      line?: Parameters<AnimationLineRegistry['destroyAnimationLine']>[1],
    ) => lines.destroyAnimationLine(name, line),
  };
  return app as unknown as FakeApp;
}

/**
 * With back the page is pushed over the me tab; without it the page is the starting route, as on
 * the first launch.
 */
function open(app: FakeApp, back: boolean) {
  const nav = new Navigator({
    routes: {
      '/me': { build: () => <p>me tab</p>, transition: 'none' },
      '/index': { build: () => <p>home screen</p>, transition: 'none' },
      '/cartype': { build: () => <Cartype back={false} /> },
    },
  });
  if (back) {
    nav.start('/me');
    render(withControllers([[AppController, app]], <NavigatorView navigator={nav} />));
    act(() => void nav.push(<Cartype back />));
  } else {
    nav.start('/cartype');
    render(withControllers([[AppController, app]], <NavigatorView navigator={nav} />));
  }
  // 200 ms is the whole length of the entrance line, so it now stands at 1 and the button, last in
  // the order, is in.
  act(() => clock.advanceBy(200));
  return nav;
}

const marked = () =>
  [...document.querySelectorAll('[data-cartype]')]
    .filter((card) => card.querySelector('img[alt="已选"]'))
    .map((card) => card.getAttribute('data-cartype'));
const card = (name: string) => screen.getByRole('button', { name });
const confirm = () => fireEvent.click(screen.getByText('确定'));

describe('Cartype', () => {
  it('lists the four classes in order and marks the current one', () => {
    open(fakeApp('kc'), true);
    expect(
      [...document.querySelectorAll('[data-cartype]')].map((c) => c.getAttribute('data-cartype')),
    ).toEqual(['xc', 'hc', 'kc', 'mtc']);
    expect(marked()).toEqual(['kc']);
    expect(screen.getByText('A1/A3/B1')).toBeTruthy();
  });

  it('draws each card’s shadow on the tap area, which clips whatever is inside it', () => {
    open(fakeApp(), true);
    const tapArea = card('小车');
    expect(tapArea.style.boxShadow).not.toBe('');
    expect(tapArea.querySelector<HTMLElement>('[data-cartype]')!.style.boxShadow).toBe('');
  });

  it('moves the mark and saves the class on every tap, without a refresh', () => {
    const app = fakeApp();
    open(app, true);
    act(() => void fireEvent.click(card('货车')));
    expect(marked()).toEqual(['hc']);
    act(() => void fireEvent.click(card('货车')));
    expect(marked()).toEqual(['hc']);
    expect(app.saved).toEqual(['hc', 'hc']);
    expect(app.refreshes).toBe(0);
  });

  it('from the me tab refreshes once and returns at once, however often 确定 is tapped', () => {
    const app = fakeApp();
    const nav = open(app, true);
    // Both taps fall in one act: the page's guard is a ref set by the first tap, so turning the
    // second away needs no render between them.
    act(() => {
      confirm();
      confirm();
    });
    expect(app.refreshes).toBe(1);
    expect(nav.currentRoute).toBe('/me');
  });

  it('on the first launch plays the entrance back out, then shows the home screen', async () => {
    const app = fakeApp();
    const nav = open(app, false);
    const line = app.lines.getAnimationLine('cartype')!;
    expect(line.value).toBe(1);
    act(() => void fireEvent.click(card('摩托车')));
    act(() => {
      confirm();
      confirm();
    });
    expect(app.refreshes).toBe(1);
    // Half of the 200 ms line played backwards, from 1 to about 0.5; the page stays until the line
    // has ended.
    act(() => clock.advanceBy(100));
    expect(nav.currentRoute).toBe('/cartype');
    expect(line.value).toBeCloseTo(0.5, 1);
    // 120 ms more makes 220, past the end; the async act lets the code waiting on reverse() go on
    // to the home screen.
    await act(async () => {
      clock.advanceBy(120);
      await Promise.resolve();
    });
    expect(nav.currentRoute).toBe('/index');
    expect(app.saved).toEqual(['mtc']);
  });

  // After the name come the cards tapped, the classes saved and the refreshes expected. In the
  // second row the page opens on xc, saves kc, then xc, and ends where it began, so no refresh is
  // due.
  it.each([
    ['another class', ['客车'], ['kc'], 1],
    ['the class it opened with again', ['客车', '小车'], ['kc', 'xc'], 0],
    ['no tap', [], [], 0],
  ])(
    'left by the back action after %s, keeps the last class and refreshes only for a new one',
    async (_n, taps, saved, refreshes) => {
      const app = fakeApp();
      const nav = open(app, true);
      for (const name of taps) act(() => void fireEvent.click(card(name)));
      // Awaited because the page decides on its refresh in a promise callback, after the route's
      // result is in.
      await act(() => nav.back());
      expect(nav.currentRoute).toBe('/me');
      expect(app.saved).toEqual(saved);
      expect(app.refreshes).toBe(refreshes);
    },
  );

  it('ends its line once left by the back action', async () => {
    const app = fakeApp();
    const nav = open(app, true);
    const line = app.lines.getAnimationLine('cartype');
    // Faked only once the page is open, so the exit's timeouts can be run by hand. The line is
    // destroyed when the page unmounts, which comes after the slide.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(() => nav.back());
    // The page stays drawn through its 300 ms exit slide.
    act(() => void vi.advanceTimersByTime(300));
    expect(app.lines.getAnimationLine('cartype')).toBeUndefined();
    expect(line?.isDisposed).toBe(true);
  });
});
