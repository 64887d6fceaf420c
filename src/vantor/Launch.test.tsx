/*
 * Exercises the splash's launch step, first on `LaunchState` alone and then through the rendered
 * `Launch` page. A harness builds a small app state, a navigator standing on "/", ad and analytics
 * doubles and one shared call log, so a test can check both the order of calls and the route that
 * results. Firing `InitedEvent` on the fake bus plays the end of the store's opening, and
 * `localCache.inited` says whether it succeeded. Launch work settles through promises and timers,
 * so assertions come after `nextTurn` or a polling wait.
 */
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { C } from '../components/C';
import { EventBus } from '../platform/bus';
import { withControllers } from '../platform/testing/FakeRegistry';
import { Navigator } from '../platform/navigation/Navigator';
import { NavigatorView } from '../platform/navigation/NavigatorView';
import type { PlatformName } from '../platform/platform';
import { screen as phone } from '../platform/screen';
import { AppController } from './app/AppController';
import { AdController } from './app/ads/AdController';
import { InitedEvent } from './app/events';
import type { ShellAds } from './app/ads/shellAds';
import { Launch } from './Launch';
import { LaunchState, STORE_FAILED_TOAST, type LaunchDeps } from './LaunchState';
import { nextTurn } from '../platform/testing/nextTurn';

function Home() {
  return <p>home</p>;
}

/** What the splash reads of the app state: the bus and whether the store's opening has ended. */
function fakeApp(inited: boolean): AppController {
  // `storeAttempted` and `localCache.inited` start equal but part ways later: the event raises
  // only the first, so firing it without touching `inited` plays a store that failed to open.
  const app = { events: new EventBus(), localCache: { inited }, storeAttempted: inited };
  // As the app state does: the flag is set, then the event fired.
  app.events.on(InitedEvent, () => void (app.storeAttempted = true));
  // The cast hides that just three members exist; launch code that reads anything else of the app
  // gets undefined here.
  return app as unknown as AppController;
}

/**
 * `ads` has three cases: left out gives the default doubles, an object overrides some of them, and
 * null leaves the controller out altogether, which drives the fallback branch of `launch`.
 */
function harness({ inited = true, ads }: { inited?: boolean; ads?: Partial<ShellAds> | null } = {}) {
  // The ad and analytics doubles push into this one array, which is what makes their relative
  // order testable.
  const order: string[] = [];
  const app = fakeApp(inited);
  const nav = new Navigator({
    routes: {
      '/': { build: () => <p>splash</p>, transition: 'none' },
      '/index': { build: () => <Home />, transition: 'none' },
      '/cartype': { build: () => <p>cartype</p> },
    },
  });
  // The same entry goes into the deps, because `moveOn` replaces the route only while this entry
  // is open and is the navigator's current page.
  const entry = nav.start('/');
  const adController: ShellAds | undefined =
    ads === null
      ? undefined
      : {
          showSpalsh: vi.fn(async () => void order.push('splash')),
          requestAdParam: vi.fn(),
          showInterstitialAd: vi.fn(),
          ...ads,
        };
  // Both doubles return promises because `_initUmeng` awaits the first and calls `.catch` on the
  // result of the second.
  const umeng = {
    init: vi.fn(async (options: { channel: string }) => {
      order.push(`umeng ${options.channel}`);
      return { inited: true };
    }),
    setPageCollectionAuto: vi.fn(async () => void order.push('pages')),
  };
  const deps: LaunchDeps = {
    appController: app,
    adController,
    navigator: nav,
    entry,
    umeng,
    platform: () => 'android',
    toast: C.toast,
  };
  return { app, nav, entry, order, deps, state: new LaunchState(deps), adController, umeng };
}

// Toasts are looked up in the whole document, so one left behind by a failed-store test would
// break a later check that none is shown or that there is exactly one.
afterEach(() => {
  cleanup();
  document.querySelectorAll('.kit-toast').forEach((node) => node.remove());
});

describe('LaunchState', () => {
  // `launch` calls the splash sequence synchronously before the analytics, and page collection
  // waits for `init` to resolve; hence the fixed order of the three log entries.
  it('starts the splash sequence at once when the store is open, then the analytics', async () => {
    const { state, order } = harness();
    state.firstLaunch();
    await nextTurn();
    expect(order).toEqual(['splash', 'umeng android', 'pages']);
  });

  it('waits for InitedEvent while the store is still opening', async () => {
    const { state, order, app } = harness({ inited: false });
    state.firstLaunch();
    await nextTurn();
    expect(order).toEqual([]);
    // `inited` turns true before the event, as in a successful opening; otherwise `launch` would
    // also show the failed-store toast.
    runInAction(() => Object.assign(app.localCache, { inited: true }));
    app.events.fire(new InitedEvent());
    await nextTurn();
    expect(order).toEqual(['splash', 'umeng android', 'pages']);
  });

  // Two guards are covered. `launched` is set before subscribing, so the second call adds no
  // second listener, and the listener stops itself on the first event, so the second event finds
  // nothing to run.
  it('runs the launch step once however often it is asked', async () => {
    const { state, adController, app } = harness({ inited: false });
    state.firstLaunch();
    state.firstLaunch();
    app.events.fire(new InitedEvent());
    app.events.fire(new InitedEvent());
    await nextTurn();
    state.firstLaunch();
    await nextTurn();
    expect(adController?.showSpalsh).toHaveBeenCalledTimes(1);
  });

  it.each<[PlatformName, string]>([
    ['android', 'android'],
    ['ios', 'ios'],
  ])('on %s passes the channel "%s"', async (platform, channel) => {
    const { deps, umeng } = harness();
    // Calls `launch` directly on a new instance, since the wait for the store has no bearing on
    // the channel.
    new LaunchState({ ...deps, platform: () => platform }).launch();
    await nextTurn();
    expect(umeng.init).toHaveBeenCalledWith(expect.objectContaining({ channel }));
  });

  // The default `showSpalsh` double resolves without touching the navigator, so the route would
  // change only if `LaunchState` navigated after a successful sequence.
  it('does not navigate itself: the splash sequence replaces the route', async () => {
    const { state, nav } = harness();
    state.firstLaunch();
    await nextTurn();
    expect(nav.currentRoute).toBe('/');
  });

  it('moves on to "/index" when the splash sequence fails', async () => {
    const { state, nav } = harness({
      ads: { showSpalsh: async () => Promise.reject(new Error('box not open')) },
    });
    state.firstLaunch();
    await nextTurn();
    expect(nav.currentRoute).toBe('/index');
    // The store is open in this harness, so a failed splash sequence alone must not bring up the
    // store message.
    expect(document.querySelector('.kit-toast')).toBeNull();
  });

  it('moves on to "/index" without an ad controller', async () => {
    const { state, nav } = harness({ ads: null });
    state.firstLaunch();
    await nextTurn();
    expect(nav.currentRoute).toBe('/index');
  });

  it('leaves the splash only once: a failure after the sequence replaced the route changes nothing', async () => {
    const { state, nav, deps } = harness({
      ads: {
        // `deps` is read only when the sequence runs, after the destructuring has finished. The
        // throw comes after the replacement, so `moveOn` is called with its entry no longer the
        // current page and must return without navigating.
        showSpalsh: async () => {
          await deps.navigator.replaceNamed('/cartype').catch(() => undefined);
          throw new Error('late failure');
        },
      },
    });
    state.firstLaunch();
    await nextTurn();
    await nextTurn();
    expect(nav.entries.map((e) => e.name)).toEqual(['/cartype']);
  });

  it('after a failed store, built after InitedEvent has gone, still moves on with a toast', async () => {
    const { app, deps, nav } = harness({
      inited: false,
      ads: { showSpalsh: async () => Promise.reject(new Error('box "single" is not open')) },
    });
    // Fired before any `LaunchState` listens. The new instance must therefore go by
    // `storeAttempted`; waiting for the event again would leave it on the splash for good.
    app.events.fire(new InitedEvent());
    await nextTurn();
    expect(app.storeAttempted).toBe(true);
    new LaunchState(deps).firstLaunch();
    await nextTurn();
    expect(nav.currentRoute).toBe('/index');
    expect(document.querySelector('.kit-toast')?.textContent).toBe(STORE_FAILED_TOAST);
  });

  it('says a failed store once also when the splash sequence itself leaves the splash', async () => {
    const { app, state, deps, nav } = harness({
      inited: false,
      ads: { showSpalsh: async () => void (await deps.navigator.replaceNamed('/cartype')) },
    });
    state.firstLaunch();
    app.events.fire(new InitedEvent());
    // Polls instead of counting turns, as "/cartype" is declared without the 'none' transition
    // that the other two routes have.
    await vi.waitFor(() => expect(nav.entries.map((e) => e.name)).toEqual(['/cartype']));
    expect(document.querySelectorAll('.kit-toast')).toHaveLength(1);
    expect(document.querySelector('.kit-toast')?.textContent).toBe(STORE_FAILED_TOAST);
  });
});

describe('Launch', () => {
  // `Launch` schedules `firstLaunch` after every build, so repeated builds are the normal case and
  // the `launched` flag has to keep the sequence to a single start.
  it('shows the logo and the title, and starts the sequence once over several builds', async () => {
    const { deps, adController } = harness({ inited: false });
    // A second navigator hosts the real `Launch` page; the harness's own "/" route builds only a
    // placeholder.
    const splash = new Navigator({
      routes: { '/': { build: () => <Launch />, transition: 'none' } },
    });
    splash.start('/');
    const view = render(
      withControllers(
        [
          [AppController, deps.appController],
          [AdController, adController!],
        ],
        <NavigatorView navigator={splash} />,
      ),
    );
    expect(view.getByText('苇舟驾考')).toBeTruthy();
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('assets/vantor/logo.png');
    // Each width differs from the one before, so the page builds again, and the awaited turn lets
    // that build's timer fire before the next build's cleanup can clear it.
    for (const width of [400, 412, 420]) {
      act(() => phone.measure(width, 870));
      await act(nextTurn);
    }
    expect(adController?.showSpalsh).not.toHaveBeenCalled();
    runInAction(() => Object.assign(deps.appController.localCache, { inited: true }));
    deps.appController.events.fire(new InitedEvent());
    await act(nextTurn);
    // One more build after the launch shows that the flag still holds once the event has been
    // handled.
    act(() => phone.measure(430, 870));
    await act(nextTurn);
    expect(adController?.showSpalsh).toHaveBeenCalledTimes(1);
  });
});
