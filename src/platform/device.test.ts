/*
 * Checks the web and native device services: the device identifier, the version, pause and resume,
 * and on the web the location permission. The browser objects and native plugins are passed in as
 * fakes that record what is done to them. Building the services again over the same storage stands
 * for another run of the app, while calling the same object twice stays within one run.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BUILD_VERSION,
  DEVICE_ID_KEY,
  nativeDeviceServices,
  webDeviceServices,
  type NativePlugins,
} from './device';
import { withBlockedStorage } from './testing/blockedStorage';
import * as printModule from './print';
import { nextTurn } from './testing/nextTurn';

/**
 * Gives null for a missing key, as the browser's `Storage` does, and exposes `data` so tests can
 * look at what was kept.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

/**
 * Holds just the parts of a document that the visibility tests need. The event type is ignored, so
 * `show` calls whichever handlers are registered.
 */
function fakeDocument() {
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    handlers: new Set<() => void>(),
    addEventListener: (_type: string, handler: () => void) => void doc.handlers.add(handler),
    removeEventListener: (_type: string, handler: () => void) => void doc.handlers.delete(handler),
    show(state: DocumentVisibilityState) {
      // The state changes before the handlers run, because they are called without an event and
      // can only learn the new state from the document.
      doc.visibilityState = state;
      for (const handler of doc.handlers) handler();
    },
  };
  return doc;
}

describe('web device services', () => {
  it('keeps one random identifier across runs', async () => {
    const storage = memoryStorage();
    let n = 0;
    // Counts its calls, so a second identifier made for the second run would show up as `id-2`.
    const randomId = () => `id-${++n}`;
    const first = await webDeviceServices({ storage, randomId }).deviceId();
    const again = await webDeviceServices({ storage, randomId }).deviceId();
    expect(first).toBe('id-1');
    expect(again).toBe('id-1');
    expect(storage.data.get(DEVICE_ID_KEY)).toBe('id-1');
  });

  it('takes the stored account’s identifier when local storage has lost its own, and keeps its own over it', async () => {
    const storage = memoryStorage();
    const randomId = () => 'new-id';
    expect(await webDeviceServices({ storage, randomId }).deviceId('account-id')).toBe('account-id');
    expect(storage.data.get(DEVICE_ID_KEY)).toBe('account-id');
    // The first call stored `account-id`, so another account's identifier no longer replaces it.
    expect(await webDeviceServices({ storage, randomId }).deviceId('other-id')).toBe('account-id');
  });

  it.each([
    ['is 2 MB long', 'x'.repeat(2_000_000)],
    ['is 129 characters long', 'x'.repeat(129)],
    ['is all spaces', '   '],
    ['is not ASCII', '设备号'],
    ['has control characters', 'id\u0000\n'],
  ])('replaces a kept identifier that %s, by the account’s when it is one', async (_case, bad) => {
    const randomId = () => 'new-id';
    const storage = memoryStorage({ [DEVICE_ID_KEY]: bad });
    // The bad value is both the kept identifier and the account's, so neither can be used and a
    // random one has to take over. In the second half the account's is usable and wins over a
    // random one.
    expect(await webDeviceServices({ storage, randomId }).deviceId(bad)).toBe('new-id');
    expect(storage.data.get(DEVICE_ID_KEY)).toBe('new-id');

    const again = memoryStorage({ [DEVICE_ID_KEY]: bad });
    expect(await webDeviceServices({ storage: again, randomId }).deviceId('account-id')).toBe('account-id');
    expect(again.data.get(DEVICE_ID_KEY)).toBe('account-id');
  });

  it('still gives a stable identifier for the run when storage refuses', async () => {
    const storage = {
      // Reading throws and writing keeps nothing, so no identifier can pass through this storage
      // from one call to the next.
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
    };
    const services = webDeviceServices({ storage, randomId: () => 'run-id' });
    expect(await services.deviceId()).toBe('run-id');
    expect(await services.deviceId()).toBe('run-id');
  });

  it('gives a stable identifier for the run when reading local storage itself is refused', async () => {
    // Blocking a site's data makes the `localStorage` getter throw.
    await withBlockedStorage('localStorage', async () => {
      // No storage is passed in, so the services have to reach for the blocked `localStorage`
      // themselves.
      const services = webDeviceServices({ randomId: () => 'run-id' });
      expect(await services.deviceId('account-id')).toBe('account-id');
      // Asked without an account, the same object still gives the account's identifier, so it
      // remembers it for the run. The new object on the next line has nothing to remember and
      // takes the random one.
      expect(await services.deviceId()).toBe('account-id');
      expect(await webDeviceServices({ randomId: () => 'run-id' }).deviceId()).toBe('run-id');
    });
  });

  it('reports the build version', async () => {
    expect(await webDeviceServices({}).packageInfo()).toEqual({ version: BUILD_VERSION });
    expect(BUILD_VERSION).toMatch(/^\d+(\.\d+)*$/);
  });

  it('maps visibility to pause and resume until unsubscribed', () => {
    const doc = fakeDocument();
    const states: string[] = [];
    const stop = webDeviceServices({ document: doc }).onLifecycle((state) => states.push(state));
    // The document starts out visible and nothing is reported for that; only the two changes
    // before `stop` appear in `states`.
    doc.show('hidden');
    doc.show('visible');
    stop();
    doc.show('hidden');
    expect(states).toEqual(['paused', 'resumed']);
    expect(doc.handlers.size).toBe(0);
  });

  // `state` is what the permission query answers. `position` is the outcome of asking for a
  // position: `ok` succeeds, while a number is the code of the `GeolocationPositionError`, 1 for a
  // refusal and 3 for a timeout. The error carries its own `PERMISSION_DENIED`, since a plain
  // object does not inherit that constant.
  function fakeNavigator(state: PermissionState, position: 'ok' | 1 | 3) {
    const getCurrentPosition = vi.fn((ok: () => void, fail: (error: GeolocationPositionError) => void) => {
      if (position === 'ok') ok();
      else fail({ code: position, PERMISSION_DENIED: 1 } as GeolocationPositionError);
    });
    const nav = {
      permissions: { query: async () => ({ state }) },
      geolocation: { getCurrentPosition },
    } as unknown as Pick<Navigator, 'permissions' | 'geolocation'>;
    return { nav, getCurrentPosition };
  }

  // The columns are the queried state, the position outcome, the expected answer and how often a
  // position is asked for. A timeout counts as granted, because the user did allow access and only
  // the position failed to arrive.
  it.each([
    ['granted already, no prompt', 'granted', 'ok', true, 0],
    ['allowed at the prompt', 'prompt', 'ok', true, 1],
    ['refused at the prompt', 'prompt', 1, false, 1],
    ['allowed but timed out', 'prompt', 3, true, 1],
  ] as const)('location permission: %s', async (_name, state, position, granted, prompts) => {
    const { nav, getCurrentPosition } = fakeNavigator(state, position);
    const services = webDeviceServices({ navigator: nav });
    // Only reads the state. In the granted row the position count stays 0 over both calls, so
    // neither of them prompts.
    expect(await services.locationPermission()).toBe(state);
    expect(await services.requestLocationPermission()).toBe(granted);
    expect(getCurrentPosition).toHaveBeenCalledTimes(prompts);
  });
});

/**
 * Native plugins whose listener handles arrive only once the test calls `releaseHandles`, which
 * opens a gap between subscribing and being able to remove. `removed` collects the events whose
 * handle was removed, and `overrides` replaces single plugin calls.
 */
function fakePlugins(overrides: Partial<NativePlugins> = {}) {
  const listeners = new Map<string, () => void>();
  const removed: string[] = [];
  let releaseHandles!: () => void;
  // The promise executor runs at once, so `releaseHandles` is assigned before the function returns
  // it.
  const handlesReady = new Promise<void>((resolve) => (releaseHandles = resolve));
  const plugins: NativePlugins = {
    getId: async () => ({ identifier: 'android-id' }),
    getInfo: async () => ({ version: '1.2.7' }),
    async addListener(event, listener) {
      // Recorded before the await, so a test can send events while the handle is still pending.
      listeners.set(event, listener);
      await handlesReady;
      return { remove: async () => void removed.push(event) };
    },
    ...overrides,
  };
  return { plugins, listeners, removed, releaseHandles };
}

describe('native device services', () => {
  it('reads the identifier and the installed version', async () => {
    const services = nativeDeviceServices(fakePlugins().plugins);
    expect(await services.deviceId()).toBe('android-id');
    expect(await services.packageInfo()).toEqual({ version: '1.2.7' });
  });

  it('gives no identifier when the platform fails, and prints why', async () => {
    const printed = vi.spyOn(printModule, 'print').mockImplementation(() => {});
    const { plugins } = fakePlugins({ getId: () => Promise.reject(new Error('no id')) });
    expect(await nativeDeviceServices(plugins).deviceId()).toBeUndefined();
    // The error object itself is printed, not a text made from it.
    expect((printed.mock.calls[0][0] as Error).message).toBe('no id');
  });

  it('gives no identifier when the platform’s is not one', async () => {
    const { plugins } = fakePlugins({ getId: async () => ({ identifier: 'x'.repeat(2_000_000) }) });
    expect(await nativeDeviceServices(plugins).deviceId()).toBeUndefined();
  });

  it('hears pause and resume, and removes both handles even when unsubscribed before they arrive', async () => {
    const { plugins, listeners, removed, releaseHandles } = fakePlugins();
    const states: string[] = [];
    const stop = nativeDeviceServices(plugins).onLifecycle((state) => states.push(state));
    listeners.get('pause')?.();
    listeners.get('resume')?.();
    stop();
    // The handles have not arrived yet, so the plugin side still holds the listener; the services
    // themselves must ignore this event.
    listeners.get('pause')?.();
    releaseHandles();
    // Lets the waiting `addListener` calls finish and the late handles be removed. Their order is
    // not part of the check, hence the sort.
    await nextTurn();
    expect(states).toEqual(['paused', 'resumed']);
    expect(removed.sort()).toEqual(['pause', 'resume']);
  });
});
