/*
 * Runs the home screen over a real AppController, with the me tab, the device services, the ads
 * and the city lookup replaced. makeApp builds the state, login puts a user with an offered
 * version into it, and mount shows the screen in a Navigator whose dialog entries the tests count.
 * The first group follows the update dialog from offer to answer; the second covers what the
 * screen creates, asks for and releases. A login may come before or after mounting, and the tests
 * use both orders. The fake frame clock is the shared default, so tab switches move only when
 * tapTab advances it.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../common/FrameClock';
import type { DeviceServices } from '../platform/device';
import { Navigator } from '../platform/navigation/Navigator';
import { NavigatorView } from '../platform/navigation/NavigatorView';
import { FakeRegistry, withControllers } from '../platform/testing/FakeRegistry';
import { Registry } from '../platform/registry';
import { createStore } from '../platform/store';
import { AppController } from './app/AppController';
import { LocalCache } from './app/LocalCache';
import { AppVersion } from './model/AppVersion';
import { TabIconData } from './model/TabIconData';
import { User } from './model/User';
import { AdController } from './app/ads/AdController';
import type { ShellAds } from './app/ads/shellAds';
import { Index } from './Index';
import { IndexState } from './IndexState';
import { nextTurn } from '../platform/testing/nextTurn';

// The me tab is another feature's page; here it only has to be told apart from the bank tab.
vi.mock('./My', () => ({ My: () => <p data-page="me">我的</p> }));

/**
 * Counted up for each app, so each gets a store of its own name; otherwise a version ignored in
 * one test would still be ignored in the next.
 */
let database = 0;
let clock: FakeFrameClock;

const device: DeviceServices = {
  deviceId: async () => 'device-under-test',
  packageInfo: async () => ({ version: '1.2.6' }),
  onLifecycle: () => () => {},
  locationPermission: async () => 'granted',
  requestLocationPermission: async () => true,
};

/** A real app state over a fresh store, never started: the tests set what a login would. */
async function makeApp(): Promise<AppController> {
  const app = new AppController({
    registry: new Registry(),
    localCache: new LocalCache({ store: createStore(`index-test-${++database}`) }),
    device,
    adController: null,
  });
  await app.localCache.init();
  // Replaced before the screen is mounted, so no real lookup starts and the calls can be counted.
  vi.spyOn(app, 'location').mockImplementation(() => {});
  // Set by hand because the app is never started. Offers are measured against this version: 1.3.0
  // opens the dialog, 1.2.6 does not.
  runInAction(() => (app.packageInfo = { version: '1.2.6' }));
  return app;
}

/**
 * The defaults stand in for undefined only, so passing null for desc really gives a user without
 * release notes.
 */
function userWith(
  version: string | null,
  desc: string | null = '<p>修复已知问题</p>',
  androidUrl = 'https://dl.example.com/app.apk',
): User {
  return new User({ id: 'u1', logined: false, appVersion: new AppVersion({ version, desc, androidUrl }) });
}

/**
 * User and flag change in one action, so observers never see one without the other. The event
 * follows for a screen that is already waiting; one mounted later has missed it and must go by the
 * state.
 */
function login(app: AppController, user: User): void {
  runInAction(() => {
    app.user = user;
    app.appLogined = true;
  });
  app.events.fire(user);
}

function ads(): ShellAds {
  return {
    showSpalsh: vi.fn(async () => {}),
    requestAdParam: vi.fn(async () => ({ show: false })),
    showInterstitialAd: vi.fn(async () => {}),
  };
}

function mount(app: AppController, adController: ShellAds | undefined = ads()) {
  const nav = new Navigator({
    routes: {
      '/index': { build: () => <Index />, transition: 'none' },
    },
  });
  nav.start('/index');
  const registry = new FakeRegistry([[AppController, app]]);
  if (adController) registry.fake(AdController, adController);
  const view = render(withControllers(registry, <NavigatorView navigator={nav} />));
  // A function, not a list, so that each call reads the navigator's entries afresh and waitFor can
  // poll it.
  const dialogs = () => nav.entries.filter((entry) => entry.kind === 'dialog');
  return { nav, view, dialogs, adController };
}

/** Taps a tab and lets its 50 ms pop run to the switch. */
async function tapTab(view: ReturnType<typeof render>, index: number) {
  // The index is the tab's data-tab value, not its place in tabIconsList: the two tabs are 0 for
  // the question bank and 3 for the me tab.
  fireEvent.click(view.container.querySelector(`[data-tab="${index}"]`) as HTMLElement);
  act(() => clock.advanceBy(60, 10));
  // Flushes the promise callbacks left by the finished animation and their renders; the next line
  // also covers work put off by a turn.
  await act(async () => {});
  await act(nextTurn);
}

// Neither makeApp nor mount passes a clock, so the fake one has to be the default before they run.
beforeEach(() => {
  clock = new FakeFrameClock();
  setDefaultFrameClock(clock);
});
afterEach(() => {
  // Unmounted first, while the fake clock is still the default.
  cleanup();
  setDefaultFrameClock(undefined);
});

describe('home screen version check', () => {
  // The dialog is a chunk of its own, loaded with the first offer. Loaded here once, so the waits
  // below time the offer and not the test runner's first load of its modules, which can take over
  // a second on a busy machine.
  beforeAll(async () => {
    await import('./components/UpdateDialog');
  });

  it('before a login subscribes once over many builds, and the login opens the dialog', async () => {
    const app = await makeApp();
    // Taken before mounting, so the app's own listeners drop out of the difference. Two tab
    // switches later a subscription made on every build would show as a larger number.
    const before = app.events.listenerCount;
    const { view, dialogs } = mount(app);
    await act(nextTurn);
    await tapTab(view, 3);
    await tapTab(view, 0);
    // One version-check subscription, beside the shown question-bank tab's refresh listener and
    // the purchase listeners of its four VIP gates.
    expect(app.events.listenerCount - before).toBe(2 + 4);
    expect(dialogs()).toHaveLength(0);
    login(app, userWith('1.3.0'));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(view.getByText('发现新版本')).toBeTruthy();
  });

  it('after the login checks on every tab switch and never opens a second dialog', async () => {
    const app = await makeApp();
    login(app, userWith('1.3.0'));
    const { view, dialogs, nav } = mount(app);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    // Spied on only after the first dialog is up, so the two calls expected below are those of the
    // two tab switches.
    const check = vi.spyOn(app, 'checkUpdate');
    // The dialog lies over the home screen: a check that answers now offers nothing more.
    act(() => nav.top?.close());
    await tapTab(view, 3);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    act(() => nav.top?.close());
    await tapTab(view, 0);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(check).toHaveBeenCalledTimes(2);
    // A second state on the same navigator and page lets the test make offers directly, without a
    // tab switch. No component owns it, so the test disposes of it at the end.
    const state = new IndexState({
      appController: app,
      adController: undefined,
      navigator: nav,
      entry: nav.currentPage,
    });
    // Over an open dialog nothing more is offered; two offers at once open one dialog.
    state.showUpdateDialog();
    await act(nextTurn);
    expect(dialogs()).toHaveLength(1);
    act(() => nav.top?.close());
    state.showUpdateDialog();
    state.showUpdateDialog();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    // One more turn, so that a second dialog arriving late would still be counted.
    await act(nextTurn);
    expect(dialogs()).toHaveLength(1);
    state.dispose();
  });

  it('暂不更新 keeps that version away; a newer one brings the dialog back', async () => {
    const app = await makeApp();
    login(app, userWith('1.3.0'));
    const { view, dialogs } = mount(app);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    fireEvent.click(view.getByText('暂不更新'));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    await expect(app.localCache.isIgnoreVersion('1.3.0')).resolves.toBe(true);
    // The switch checks again, and 1.3.0 is now on record as ignored. The record holds for that
    // version alone, so 1.4.0 is offered below.
    await tapTab(view, 3);
    await act(nextTurn);
    expect(dialogs()).toHaveLength(0);
    login(app, userWith('1.4.0'));
    await tapTab(view, 0);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
  });

  it.each([
    ['the installed version', '1.2.6'],
    ['no version at all', null],
  ])('offers nothing for %s', async (_name, version) => {
    const app = await makeApp();
    login(app, userWith(version));
    const { dialogs } = mount(app);
    // Two turns give the check time to open a dialog; read at once, the count would be zero
    // whatever the version.
    await act(nextTurn);
    await act(nextTurn);
    expect(dialogs()).toHaveLength(0);
  });

  it('shows the release notes sanitised, and no notes block without them', async () => {
    const app = await makeApp();
    login(
      app,
      userWith(
        '1.3.0',
        '<p>新题库</p><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script>',
      ),
    );
    const { view, nav } = mount(app);
    await waitFor(() => expect(view.getByTestId('update-notes')).toBeTruthy());
    const notes = view.getByTestId('update-notes');
    // The comparison is exact: the image loses both src and onerror, and the script goes together
    // with its content.
    expect(notes.innerHTML).toBe('<p>新题库</p><img>');
    act(() => nav.top?.close());
    // Queries from render search the whole document body, so the first screen has to go before the
    // second one is read.
    cleanup();
    const bare = await makeApp();
    login(bare, userWith('1.3.0', null));
    const second = mount(bare);
    // Waits for the open dialog first; before that the notes would be missing in any case.
    await waitFor(() => expect(second.view.getByText('发现新版本')).toBeTruthy());
    expect(second.view.queryByTestId('update-notes')).toBeNull();
  });

  it('立即更新 closes the dialog, toasts and starts the update', async () => {
    const app = await makeApp();
    const update = vi.spyOn(app, 'updateApp').mockResolvedValue();
    login(app, userWith('1.3.0'));
    const { view, dialogs } = mount(app);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    fireEvent.click(view.getByText('立即更新'));
    // Read without waiting: the dialog has to be gone by the time the tap returns.
    expect(dialogs()).toHaveLength(0);
    expect(update).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.kit-toast')?.textContent).toBe(
      '开始下载新版本,您可以在通知栏里查看下载进度',
    );
  });

  // The https address userWith gives by default goes through in the test above. These two, plain
  // http and a script address, are turned down before updateApp is called.
  it.each(['http://dl.example.com/app.apk', 'javascript:alert(1)'])(
    '立即更新 with the package at %s says the address is refused and starts nothing',
    async (androidUrl) => {
      const app = await makeApp();
      const update = vi.spyOn(app, 'updateApp').mockResolvedValue();
      login(app, userWith('1.3.0', '<p>修复已知问题</p>', androidUrl));
      const { view, dialogs } = mount(app);
      await waitFor(() => expect(dialogs()).toHaveLength(1));
      fireEvent.click(view.getByText('立即更新'));
      expect(update).not.toHaveBeenCalled();
      expect(document.querySelector('.kit-toast')?.textContent).toBe('新版本的下载地址无效，请稍后再试');
    },
  );
});

describe('home screen', () => {
  it('creates "main" and "summary" before its tab and destroys them when it goes', async () => {
    const app = await makeApp();
    const { view } = mount(app);
    // Read right after mounting, with no turn in between: the lines must exist by the time the
    // tab's views look for them.
    expect(app.getAnimationLine('main')?.getScene('TopBar')).toBeTruthy();
    expect(app.getAnimationLine('summary')).toBeTruthy();
    view.unmount();
    expect(app.getAnimationLine('main')).toBeUndefined();
    expect(app.getAnimationLine('summary')).toBeUndefined();
  });

  it('asks for the interstitial once, on the turn after its creation, and looks the city up', async () => {
    const app = await makeApp();
    const { view, adController } = mount(app);
    // Still zero after the mount itself; the request comes a turn later, and switching tabs
    // afterwards does not repeat it.
    expect(adController?.requestAdParam).not.toHaveBeenCalled();
    await act(nextTurn);
    await tapTab(view, 3);
    await tapTab(view, 0);
    expect(adController?.requestAdParam).toHaveBeenCalledTimes(1);
    expect(adController?.requestAdParam).toHaveBeenCalledWith('index', 'interst');
    expect(adController?.showInterstitialAd).toHaveBeenCalledTimes(1);
    expect(app.location).toHaveBeenCalledTimes(1);
  });

  it('resets the shared tab selection that an earlier home screen left', async () => {
    const app = await makeApp();
    // The list is static and outlives a screen, so this puts it in the state left by a screen that
    // closed on the me tab.
    TabIconData.tabIconsList[0].selected = false;
    TabIconData.tabIconsList[1].selected = true;
    mount(app);
    expect(TabIconData.tabIconsList.map((tab) => tab.selected)).toEqual([true, false]);
  });

  it('leaves no listener behind when it goes before any login', async () => {
    const app = await makeApp();
    const before = app.events.listenerCount;
    const { view } = mount(app);
    await act(nextTurn);
    // Shows that the screen did subscribe; without this, the equal counts below would prove
    // nothing.
    expect(app.events.listenerCount).toBeGreaterThan(before);
    view.unmount();
    expect(app.events.listenerCount).toBe(before);
  });

  it('swaps the tab body: the question-bank tab starts anew after the me tab', async () => {
    const app = await makeApp();
    const { view } = mount(app);
    const first = view.container.querySelector('[data-page="questions"]');
    expect(first).toBeTruthy();
    await tapTab(view, 3);
    await waitFor(() => expect(view.container.querySelector('[data-page="me"]')).toBeTruthy());
    expect(view.container.querySelector('[data-page="questions"]')).toBeNull();
    await tapTab(view, 0);
    const again = view.container.querySelector('[data-page="questions"]');
    expect(again).toBeTruthy();
    // A different element shows that the tab was built again rather than hidden and brought back.
    expect(again).not.toBe(first);
  });
});
