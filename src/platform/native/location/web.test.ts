/*
 * Checks how the web location plugin turns script settings into events. Locating calls resolve
 * before any result exists; listeners hear it after the scripted delay, so time is moved on with
 * `elapse` before the results are read. The plugin reads the script when it reports, which lets a
 * test change permission or result between calls. Setup agrees to the privacy terms, without which
 * locating is refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { elapse, useStandins } from '../testing/standinTesting';
import type { Standins } from '../standins';
import type { LocationResult } from './definitions';
import { LocationWeb, NO_PERMISSION_CODE } from './web';

describe('LocationWeb', () => {
  let env: ReturnType<typeof useStandins>;
  let script: Standins;
  let location: LocationWeb;

  beforeEach(async () => {
    env = useStandins();
    script = env.script;
    location = new LocationWeb();
    await location.setAgreePrivacy({ agree: true });
  });
  afterEach(() => env.done());

  it('locates once on iOS, with the scripted city', async () => {
    const results: LocationResult[] = [];
    await location.addListener('singleLocation', (result) => results.push(result));
    await location.singleLocation({ reGeocode: true, networkState: true });
    // Waits far beyond the one result, so that a wrongly repeating locate would be counted.
    await elapse(10_000);
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ city: '北京市', province: '北京市', coordinateType: 'bd09ll' });
  });

  it('reports a started series until it is stopped, also from inside the listener', async () => {
    const series: LocationResult[] = [];
    await location.addListener('seriesLocation', (result) => series.push(result));
    await location.startLocation();
    // The first result comes after the delay, the next two after one repeat interval each: three
    // in all.
    await elapse(script.delayMs + script.location.repeatMs * 2);
    expect(series).toHaveLength(3);
    await location.stopLocation();
    await elapse(10_000);
    expect(series).toHaveLength(3);

    await location.removeAllListeners();
    const once: LocationResult[] = [];
    await location.addListener('seriesLocation', (result) => {
      once.push(result);
      // The timer has already fired when this runs, so clearing it stops nothing; the raised
      // generation no longer matches the run's own, and no next tick is set.
      void location.stopLocation();
    });
    await location.startLocation();
    await elapse(10_000);
    expect(once).toHaveLength(1);
  });

  it('reports no place without the permission, and nothing at all without a scripted result', async () => {
    const results: LocationResult[] = [];
    await location.addListener('singleLocation', (result) => results.push(result));
    script.location.permission = 'denied';
    await location.singleLocation({ reGeocode: true, networkState: true });
    await elapse(script.delayMs);
    expect(results).toEqual([{ errorCode: NO_PERMISSION_CODE }]);
    // Without a result the plugin returns before notifying, so the count stays at the one failure
    // heard above.
    script.location.result = null;
    await location.singleLocation({ reGeocode: true, networkState: true });
    await elapse(script.delayMs);
    expect(results).toHaveLength(1);
  });

  it('refuses to locate before the privacy agreement', async () => {
    // The agreement is kept per instance, so the one given in the setup does not reach this
    // object.
    const fresh = new LocationWeb();
    await expect(fresh.singleLocation({ reGeocode: true, networkState: true })).rejects.toMatchObject({
      code: 'PRIVACY_NOT_AGREED',
    });
    await expect(fresh.startLocation()).rejects.toMatchObject({ code: 'PRIVACY_NOT_AGREED' });
  });

  // Columns are the permission before, `grantOnRequest` and the permission after. Only "prompt"
  // can change: "denied" stays denied even with `grantOnRequest` true.
  it.each([
    ['granted', true, 'granted'],
    ['prompt', true, 'granted'],
    ['prompt', false, 'denied'],
    ['denied', true, 'denied'],
  ] as const)('turns %s into %s / %s on a request', async (permission, grantOnRequest, after) => {
    Object.assign(script.location, { permission, grantOnRequest });
    expect(await location.checkPermissions()).toEqual({ location: permission });
    // Not awaited yet, since the answer comes only after the scripted delay.
    const requested = location.requestPermissions();
    await elapse(script.delayMs);
    expect(await requested).toEqual({ location: after });
  });

  it('answers the key authorisation as an event, without printing the key', async () => {
    const answers: string[] = [];
    await location.addListener('keyAuth', (event) => answers.push(event.result));
    const key = 'Ab12Cd34Ef56Gh78Ij90Kl12Mn34Op56';
    await location.authorizeKey({ key });
    await elapse(script.delayMs);
    expect(answers).toEqual(['0']);
    // The plugin logs just the key's length, here "32 characters".
    expect(env.printed.join('\n')).not.toContain(key);
  });
});
