/*
 * Checks the me tab's state against a hand-made app and a mocked logout call, without drawing a
 * view. The event bus and animation line are real, so subscriptions and scene intervals are read
 * back from the objects that hold them. The version tests go from the bare comparison to the
 * toasts and update calls of a tap. The rest follow logout through its replies and overlapping
 * taps, and a purchase event from the bus to the user counter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationLine } from '../../common/AnimationLine';
import { NetResponse } from '../../common/NetResponse';
import { EventBus } from '../../platform/bus';
import { AppVersion } from '../model/AppVersion';
import { User } from '../model/User';
import { MY_SCENES, MyState, updateStatus, type MyApp } from './MyState';
import { VipEvent } from '../app/events';

/**
 * Overrides are spread last, so they replace the defaults. With the defaults an update is due:
 * 1.2.6 is installed and the server has 1.2.7.
 */
function fakeApp(overrides: Partial<MyApp> = {}) {
  const events = new EventBus();
  const app = {
    logined: true,
    user: new User({ id: 'u1', appVersion: new AppVersion({ version: '1.2.7' }) }),
    packageInfo: { version: '1.2.6' },
    events,
    getAnimationLine: vi.fn((_name: string): AnimationLine | undefined => undefined),
    updateApp: vi.fn(async () => {}),
    updateProblem: vi.fn((): string | null => null),
    ...overrides,
  };
  const rest = { logout: vi.fn(async () => new NetResponse<unknown>({ code: 'ok' })) };
  return { app, events, rest };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the me tab state', () => {
  // The 1.2.10 rows need parts compared as numbers, since as text "1.2.10" sorts before "1.2.6".
  // "v1.3" is present but unreadable, so its "unknown" comes from the catch in `updateStatus`,
  // while a missing version returns earlier.
  it.each([
    ['1.2.6', '1.2.7', 'due'],
    ['1.2.6', '1.2.6', 'current'],
    ['1.2.7', '1.2.6', 'current'],
    ['1.2.6', '1.2.10', 'due'],
    ['1.2.10', '1.3.0', 'due'],
    ['1.2.6', '1.3', 'due'],
    ['1.2.6', 'v1.3', 'unknown'],
    ['1.2.6', undefined, 'unknown'],
    [undefined, '1.2.7', 'unknown'],
  ])('installed %s against the server’s %s: %s', (installed, server, status) => {
    const user = new User({ appVersion: server === undefined ? null : new AppVersion({ version: server }) });
    expect(updateStatus({ user, packageInfo: installed === undefined ? null : { version: installed } })).toBe(
      status,
    );
  });

  it('makes its scenes on the home line "main", in their intervals', () => {
    const main = new AnimationLine(200);
    const { app, rest } = fakeApp({
      getAnimationLine: (name: string) => (name === 'main' ? main : undefined),
    });
    const state = new MyState({ app, rest: () => rest, toast: vi.fn() });
    expect(state.line).toBe(main);
    expect(main.getScene('MyTopBar')).toMatchObject({ curveBegin: 0, curveEnd: 0.2 });
    for (const scene of MY_SCENES) {
      expect(main.getScene(scene.name)).toMatchObject({ curveBegin: scene.begin, curveEnd: scene.end });
    }
    state.dispose();
    // The line came from the app, so `ownLine` is false and disposing the state must leave it
    // running for its owner.
    expect(main.isDisposed).toBe(false);
  });

  it.each<[string | null, string[], number, string | null]>([
    ['1.2.7', ['开始下载新版本,您可以在通知栏里查看下载进度'], 1, null],
    ['1.2.7', ['新版本的下载地址无效，请稍后再试'], 0, '新版本的下载地址无效，请稍后再试'],
    ['1.2.6', ['已经是最新版本'], 0, null],
    [null, [], 0, null],
  ])(
    'against server version %s a tap on the update row toasts %j and updates %i time(s)',
    (server, toasts, updates, problem) => {
      const { app, rest } = fakeApp({
        user: new User({ appVersion: server === null ? null : new AppVersion({ version: server }) }),
        updateProblem: () => problem,
      });
      const toast = vi.fn();
      // Nothing is awaited after the tap, so the toast and the update call must both happen
      // synchronously.
      new MyState({ app, rest: () => rest, toast }).tapUpdate();
      expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
      expect(app.updateApp).toHaveBeenCalledTimes(updates);
    },
  );

  it.each([
    ['ok', async () => new NetResponse<unknown>({ code: 'ok' }), false],
    ['refused', async () => new NetResponse<unknown>({ code: 'fail' }), true],
    ['failed', () => Promise.reject(new Error('offline')), true],
  ])('logout answered %s leaves logined %s', async (_n, answer, logined) => {
    const { app, rest } = fakeApp();
    rest.logout.mockImplementation(answer as never);
    const toast = vi.fn();
    await new MyState({ app, rest: () => rest, toast }).logout();
    // `logined` starts true in the fake, so false here proves that the ok reply cleared it; a
    // refusal and a rejection both leave it alone.
    expect(app.logined).toBe(logined);
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends one logout however often tapped while it runs', async () => {
    const { app, rest } = fakeApp();
    const state = new MyState({ app, rest: () => rest, toast: vi.fn() });
    // The first call sets `loggingOut` before its first await, so the second returns without
    // reaching the server.
    await Promise.all([state.logout(), state.logout()]);
    expect(rest.logout).toHaveBeenCalledOnce();
  });

  it('reads the user again after a purchase, and stops listening once disposed', async () => {
    const { app, events, rest } = fakeApp();
    const state = new MyState({ app, rest: () => rest, toast: vi.fn() });
    events.fire(new VipEvent());
    // One microtask turn passes before the counter is read.
    await Promise.resolve();
    expect(state.userVersion).toBe(1);
    state.dispose();
    expect(events.listenerCount).toBe(0);
  });
});
