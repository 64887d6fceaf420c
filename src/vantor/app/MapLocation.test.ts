import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationResult } from '../../platform/native/location';
import { LocationWeb } from '../../platform/native/location/web';
import { callsOf, resetStandins, standins } from '../../platform/native/standins';
import { onPrint } from '../../platform/print';
import { Registry } from '../../platform/registry';
import { createStore } from '../../platform/store';
import type { Rest } from '../api/Rest';
import type { RestController } from '../api/RestController';
import { NetResponse } from '../../common/NetResponse';
import { AppController } from './AppController';
import { RefreshedEvent } from './events';
import { LocalCache } from './LocalCache';
import { MapLocation } from './MapLocation';

let printed: string[] = [];
let stopPrinting: () => void = () => {};
/**
 * Not reset between tests: each `app()` call opens a store under a new name (`location-1`,
 * `location-2`, ...), so a city saved by one row cannot show up in the next.
 */
let database = 0;

beforeEach(() => {
  // The stand-ins' series runs on this clock, which also moves by itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  resetStandins().delayMs = 0;
  standins().location.repeatMs = 5;
  printed = [];
  stopPrinting = onPrint((line) => printed.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  stopPrinting();
});

const methods = () => callsOf('location').map((call) => call.method);

/** Runs one lookup and waits for its first result. */
async function lookup(location: MapLocation): Promise<LocationResult[]> {
  const results: LocationResult[] = [];
  // `setUp` resolves once locating has started, not when a result arrives, hence the wait below.
  // The returned array stays live: later results are still pushed into it.
  await location.setUp((result) => results.push(result));
  await vi.waitFor(() => expect(results.length).toBeGreaterThan(0));
  return results;
}

describe('MapLocation', () => {
  it('on Android hands the options over once, locates, and stops after the first result', async () => {
    const location = new MapLocation({ sdk: new LocationWeb(), platform: () => 'android' });

    const first = await lookup(location);
    expect(first[0].city).toBe('北京市');
    await vi.waitFor(() => expect(methods()).toContain('stopLocation'));
    // The exact list also proves absences: no `requestPermissions`, because the permission is
    // already granted, and no `authorizeKey`, which is sent on iOS only.
    expect(methods()).toEqual([
      'checkPermissions',
      'setAgreePrivacy',
      'setOptions',
      'startLocation',
      'stopLocation',
    ]);
    expect(printed).toContain('android callback>>>>>>');
    // The prefix match relies on `coordinateType` being the first property in
    // `_initAndroidOptions`, since `JSON.stringify` keeps that order.
    expect(printed.some((line) => line.startsWith('设置定位参数：{"coordinateType":"bd09ll"'))).toBe(true);
    // Six repeat periods of the series: a series left running would report again.
    await vi.advanceTimersByTimeAsync(30);
    expect(first).toHaveLength(1);

    // Emptying the record in place drops the first lookup's calls, so the missing `setOptions`
    // below speaks for the second lookup alone.
    standins().calls.length = 0;
    const second = await lookup(location);
    expect(second).toHaveLength(1);
    expect(methods()).not.toContain('setOptions');
    expect(methods()).toContain('startLocation');
  });

  it('on iOS authorises the key and locates once', async () => {
    const location = new MapLocation({ sdk: new LocationWeb(), platform: () => 'ios' });

    const results = await lookup(location);
    expect(results[0].city).toBe('北京市');
    expect(methods()).toEqual([
      'checkPermissions',
      'setAgreePrivacy',
      'authorizeKey',
      'setOptions',
      'singleLocation',
    ]);
    // `setUp` does not await `authorizeKey`, so the key's result may come after the location and
    // has to be waited for.
    await vi.waitFor(() => expect(printed).toContain('鉴权结果2：0'));
    expect(printed).toContain('IOS开始单次定位');
  });

  it('still configures and locates when the permission is refused', async () => {
    // Any status but `granted` leads to a request. Its refusal makes `_requestLocationPermission`
    // return false, which `_requestPermission` drops.
    Object.assign(standins().location, { permission: 'prompt', grantOnRequest: false });
    const location = new MapLocation({ sdk: new LocationWeb(), platform: () => 'android' });

    const results = await lookup(location);
    expect(methods().slice(0, 4)).toEqual([
      'checkPermissions',
      'requestPermissions',
      'setAgreePrivacy',
      'setOptions',
    ]);
    expect(results[0].city).toBeUndefined();
    expect(location.configured).toBe(true);
  });

  it('hands a result only to the latest lookup’s callback', async () => {
    const location = new MapLocation({ sdk: new LocationWeb(), platform: () => 'ios' });
    const earlier = vi.fn();
    await location.setUp(earlier);
    // The earlier lookup must have delivered before the next `setUp` removes its listener;
    // otherwise the count of 1 would prove nothing.
    await vi.waitFor(() => expect(earlier).toHaveBeenCalledTimes(1));

    const later = await lookup(location);
    expect(later).toHaveLength(1);
    expect(earlier).toHaveBeenCalledTimes(1);
  });
});

describe('AppController.location', () => {
  function app(): { app: AppController; cache: LocalCache; refreshed: () => number } {
    const cache = new LocalCache({ store: createStore(`location-${++database}`) });
    const rest = { appLogin: async () => new NetResponse({ code: 'fail', c: false }) } as unknown as Rest;
    const controller = new AppController({
      registry: new Registry(),
      localCache: cache,
      restController: { rest } as RestController,
      mapLocation: new MapLocation({ sdk: new LocationWeb(), platform: () => 'android' }),
      adController: null,
      platform: () => 'android',
    });
    let count = 0;
    controller.events.on(RefreshedEvent, () => count++);
    // `refreshed` is a function because a plain number would be copied here and stay 0.
    return { app: controller, cache, refreshed: () => count };
  }

  // Only 杭州市 differs from the city in effect, so it alone is saved and refreshes once; 北京市 and a
  // result without a city leave everything as it was.
  it.each([
    { located: '北京市', city: '北京市', saved: null, refreshes: 0 },
    { located: '杭州市', city: '杭州市', saved: '杭州市', refreshes: 1 },
    { located: undefined, city: '北京市', saved: null, refreshes: 0 },
  ])('takes the located city $located', async ({ located, city, saved, refreshes }) => {
    standins().location.result = { city: located };
    const { app: controller, cache, refreshed } = app();
    await cache.init();

    controller.location();
    // `location()` is not awaited. `stopLocation` is sent after the callback has been called, so
    // seeing it means the result has reached the controller.
    await vi.waitFor(() => expect(methods()).toContain('stopLocation'));
    // The result reads the by-hand flag first, saves a new city, then refreshes to the end.
    await cache.isCityChosen();
    await cache.singleBox?.flush();
    // A refresh ends with its event, delivered a little after `refreshing` falls.
    await vi.waitFor(() => {
      expect(refreshed()).toBe(refreshes);
      expect(controller.refreshing).toBe(false);
    });

    expect(controller.cityName).toBe(city);
    // `?? null` lets an absent entry compare equal to a `saved` of null.
    expect(cache.singleBox?.get('questionRequest') ?? null).toEqual(
      saved === null ? null : expect.objectContaining({ cityName: saved }),
    );
    expect(refreshed()).toBe(refreshes);
  });
});
