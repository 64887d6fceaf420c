/*
 * Runs a whole AppController against a local HTTP server and a key-value store, so that start-up,
 * login, bank loads, recovery and caching are checked together. `makeApp` builds an app with a
 * record of its events and printed lines, and `started` runs it until its first refresh is over. A
 * test sets faults on the server before the calls they should hit, then counts the requests in the
 * server's log. The server is shared and reset before each test, while a database is new unless a
 * test names one to reopen it.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../devserver/server';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { Net } from '../../common/Net';
import { NetResponse } from '../../common/NetResponse';
import type { DeviceServices } from '../../platform/device';
import { onPrint } from '../../platform/print';
import { Registry } from '../../platform/registry';
import { createStore, type KeyValueStore } from '../../platform/store';
import type { Rest } from '../api/Rest';
import { RestController } from '../api/RestController';
import { Exam } from '../model/Exam';
import { QuestionRequest } from '../model/QuestionRequest';
import type { QuestionSummary } from '../model/QuestionSummary';
import { Subject } from '../model/Subject';
import { User } from '../model/User';
import { AppController, type AppControllerOptions } from './AppController';
import { InitedEvent, RefreshedEvent } from './events';
import { LocalCache } from './LocalCache';
import type { MapLocation } from './MapLocation';

let standIn: StandIn;
/**
 * Numbers the databases for the whole run, so an app without a given name never opens a store that
 * another test has filled.
 */
let database = 0;

interface LoggedRequest {
  op: string;
  body: Record<string, unknown> | null;
}

/**
 * Sends a command to the server's own control paths, which are apart from the API the app calls.
 * Without a body none is sent, as `fetch` rejects a GET that has one.
 */
async function control(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const response = await fetch(`${standIn.url}/__standin/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * `extra` carries settings such as `times` or `delayMs`; the tests pass `times: -1` for a fault
 * that must outlast every retry.
 */
const fault = (op: string, mode: string, extra: Record<string, unknown> = {}) =>
  control('faults', { op, mode, ...extra });
/**
 * Reads the whole log and keeps one operation. The log runs on across apps within a test, so a
 * test that restarts the app clears it before counting.
 */
const requests = async (op: string) =>
  ((await control('log', undefined, 'GET')) as LoggedRequest[]).filter((r) => r.op === op);

/**
 * Answers at once and never reports a lifecycle change; a test that needs one spreads this object
 * and replaces `onLifecycle`.
 */
const device: DeviceServices = {
  deviceId: async () => 'device-under-test',
  packageInfo: async () => ({ version: '1.2.6' }),
  onLifecycle: () => () => {},
  locationPermission: async () => 'granted',
  requestLocationPermission: async () => true,
};

interface Harness {
  app: AppController;
  cache: LocalCache;
  token: () => string | undefined;
  /** Bus events by name, in the order heard. */
  heard: string[];
  printed: string[];
}

/**
 * `onPrint` is not tied to an app, so its listeners are collected here and stopped after each
 * test; otherwise they would go on hearing the tests that follow.
 */
const stopPrinting: Array<() => void> = [];

/** An app over a fresh database (or `dbName` to reopen one) talking to the stand-in server. */
function makeApp(options: AppControllerOptions & { dbName?: string; store?: KeyValueStore } = {}): Harness {
  let token: string | undefined;
  // The same object goes to the app and to its `Net`, so a token the app writes after a login is
  // the one the requests read from then on.
  const tokens = {
    read: async () => token,
    write: async (value: string) => {
      token = value;
    },
  };
  const cache = new LocalCache({
    store: options.store ?? createStore(options.dbName ?? `app-${++database}`),
  });
  // The options are spread last, so a test's own value replaces the default here. When a test
  // passes its own `localCache`, the `cache` returned in the harness is not the one the app uses.
  const app = new AppController({
    registry: new Registry(),
    localCache: cache,
    restController: new RestController({
      baseUrl: `${standIn.url}/vantor/`,
      net: new Net({ tokens, timeoutMs: 1000 }),
    }),
    tokens,
    device,
    adController: null,
    // Looks `setTimeout` up at each call, so fake timers installed by a test also govern the app's
    // waits.
    timer: (ms, callback) => void setTimeout(callback, ms),
    ...options,
  });
  // The listeners are added before `onInit` runs, which is why "inited" can be heard at all.
  const heard: string[] = [];
  app.events.on(InitedEvent, () => heard.push('inited'));
  app.events.on(RefreshedEvent, () => heard.push('refreshed'));
  app.events.on(User, () => heard.push('user'));
  const printed: string[] = [];
  stopPrinting.push(onPrint((line) => printed.push(line)));
  return { app, cache, token: () => token, heard, printed };
}

/** A REST controller whose operations are the given ones. */
function fakeRest(operations: Partial<Rest>): RestController {
  // Holds just the operations it is given; calling another one throws, so a test also notices a
  // request it did not expect.
  return { rest: operations as Rest } as RestController;
}

/**
 * Waits until the app is at rest: every write it queued is on disk (a save-then-refresh has begun
 * its refresh by then) and no refresh runs, so one that a fault started has fired its event.
 */
async function atRest(app: AppController): Promise<void> {
  const cache = app.localCache;
  const boxes = [cache.singleBox, cache.questionBox, cache.studyBox, cache.chapterBox, cache.skillBox];
  // A box may be absent and a flush may fail, and neither may keep this wait from ending.
  await Promise.all([...boxes, ...cache.userBoxes.values()].map((box) => box?.flush().catch(() => {})));
  await vi.waitFor(() => expect(app.refreshing).toBe(false), { timeout: 4000 });
}

/** Starts the app and waits until its first refresh has ended. */
async function started(harness: Harness): Promise<Harness> {
  await harness.app.onInit();
  // `onInit` can return while the refresh is still running, so its end is taken from the event.
  // The wait for rest after it covers a further refresh that the login may have begun.
  await vi.waitFor(() => expect(harness.heard).toContain('refreshed'), { timeout: 4000 });
  await atRest(harness.app);
  return harness;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the tests take the address from `standIn.url`.
  standIn = await startStandIn({ port: 0 });
});
afterAll(() => standIn.close());
// Clears the faults and the request log, so that no fault or count reaches the next test.
beforeEach(() => control('reset'));
afterEach(() => {
  // Done here and not at the end of the test that fakes the timers, so a failing test cannot leave
  // them faked.
  vi.useRealTimers();
  // `splice(0)` empties the list while handing its items over, so each listener is stopped once.
  for (const stop of stopPrinting.splice(0)) stop();
});

describe('start-up', () => {
  it('logs in on a first start, stores the token and user, then loads and caches the summary', async () => {
    const { app, cache, token, heard } = await started(makeApp());

    // An exact list: the login's user event comes before the end of the refresh, and a second
    // "refreshed" would mean that the start had refreshed twice.
    expect(heard).toEqual(['inited', 'user', 'refreshed']);
    expect(token()).toMatch(/.+/);
    expect(app.appLogined).toBe(true);
    expect(app.user?.id).toBeTruthy();
    expect((await cache.getUser())?.id).toBe(app.user?.id);
    expect(app.refreshing).toBe(false);
    expect(app.summaryState).toBe(2);
    expect(app.totalCount).toBeGreaterThan(0);
    expect(await requests('question2/loadSummary')).toHaveLength(1);
    expect((await cache.getQuestionSummary())?.ids).toEqual(app.questionSummary.ids);
    expect(app.packageInfo?.version).toBe('1.2.6');
  });

  it('registers the ad controller before it opens the store', async () => {
    const registry = new Registry();
    class FakeAds {
      /**
       * Left undefined until the hook runs, so the check for `false` below fails if the hook is
       * never called.
       */
      storeOpenAtInit: boolean | undefined;
      constructor(readonly app: AppController) {}
      onInit() {
        // Copied inside the hook, because the store is open by the time the test can look.
        this.storeOpenAtInit = this.app.localCache.inited;
      }
    }
    const { app } = await started(makeApp({ registry, adController: (host) => new FakeAds(host) }));
    const ads = registry.find(FakeAds);
    expect(ads.app).toBe(app);
    expect(ads.storeOpenAtInit).toBe(false);
    expect(registry.find(RestController, 'rest')).toBe(app.restController);
  });

  it('restores selection, user and summary on the next start without asking for the summary again', async () => {
    const first = await started(makeApp({ dbName: 'reopened' }));
    first.app.cityName = '上海市';
    // The city's setter saves and then refreshes. Waiting for the second event makes sure the new
    // city and its bank are stored before the next app opens the same database.
    await vi.waitFor(() => expect(first.heard.filter((e) => e === 'refreshed')).toHaveLength(2));
    await control('log', undefined, 'DELETE');

    const { app, heard } = makeApp({ dbName: 'reopened' });
    await app.onInit();
    expect(app.cityName).toBe('上海市');
    expect(app.user?.id).toBe(first.app.user?.id);
    expect(app.questionSummary.ids).toEqual(first.app.questionSummary.ids);
    // The stored user starts a refresh at once, and the login a second one for the new user.
    expect(app.refreshing).toBe(true);
    await vi.waitFor(() => expect(heard.filter((e) => e === 'refreshed')).toHaveLength(2));
    // Two refreshes and still no load: both were served by the summary kept in the store.
    expect(await requests('question2/loadSummary')).toEqual([]);
    expect(await requests('user/appLogin')).toHaveLength(1);
  });

  it('runs the start hook’s steps in order', async () => {
    const seeded = makeApp({ dbName: 'ordered' });
    await seeded.cache.init();
    // With a stored user the start hook refreshes before it logs in; without one, "refresh" would
    // not stand ahead of "deviceId" in the list below.
    await seeded.cache.saveUser(new User({ id: '77', deviceId: 'device-under-test' }));

    const steps: string[] = [];
    const cache = new LocalCache({ store: createStore('ordered') });
    // Wraps a function so that its name is recorded before it runs, and passes its arguments and
    // result through unchanged.
    const logged =
      <A extends unknown[], R>(name: string, fn: (...args: A) => R) =>
      (...args: A): R => {
        steps.push(name);
        return fn(...args);
      };
    // Only the start hook's own store calls: a read made inside another one is not a step.
    let storeCallsRunning = 0;
    for (const name of ['init', 'getQuestionRequest', 'getUser', 'getQuestionSummary'] as const) {
      const original = cache[name].bind(cache) as () => Promise<unknown>;
      (cache as unknown as Record<string, unknown>)[name] = () => {
        if (storeCallsRunning === 0) steps.push(name);
        storeCallsRunning++;
        // Lowered on failure too; a count stuck above zero would hide each later store call from
        // the list.
        return original().finally(() => storeCallsRunning--);
      };
    }
    const orderedDevice: DeviceServices = {
      ...device,
      deviceId: logged('deviceId', device.deviceId),
      packageInfo: logged('packageInfo', device.packageInfo),
    };
    const { app } = makeApp({
      localCache: cache,
      device: orderedDevice,
      adController: logged('adController', () => ({})),
    });
    // Records the event at the moment it is fired. A listener could hear it later, which would
    // blur its place among the steps.
    const fire = app.events.fire.bind(app.events);
    app.events.fire = (event) => {
      if (event instanceof InitedEvent) steps.push('InitedEvent');
      fire(event);
    };
    const refresh = app.refresh.bind(app);
    app.refresh = logged('refresh', refresh);
    stopPrinting.push(onPrint((line) => line === 'app controller inited!' && steps.push('printed')));

    await app.onInit();

    // The ad controller precedes the store's opening, and the refresh begins before the device id
    // is asked for, so a returning user does not wait for the login to see the bank.
    expect(steps).toEqual([
      'adController',
      'init',
      'InitedEvent',
      'packageInfo',
      'getQuestionRequest',
      'getUser',
      'getQuestionSummary',
      'refresh',
      'deviceId',
      'printed',
    ]);
    // Lets the refresh end here, so its requests do not run into the next test.
    await vi.waitFor(() => expect(app.refreshing).toBe(false));
  });

  it('gives up after five failed login attempts and ends the refresh once', async () => {
    // The fault never runs out, and `started` still returns, because a login that gives up ends
    // the refresh as well.
    await fault('user/appLogin', 'status500', { times: -1 });
    const { app, heard, printed } = await started(makeApp());

    // The number after the colon counts attempts from 0, so 4 is the fifth and last. The error
    // text after the comma is cut off and not compared.
    expect(printed.filter((line) => line.startsWith('登录错误:')).map((line) => line.split(',')[0])).toEqual([
      '登录错误:0',
      '登录错误:1',
      '登录错误:2',
      '登录错误:3',
      '登录错误:4',
    ]);
    expect(heard).toEqual(['inited', 'refreshed']);
    expect(app.user).toBeNull();
    expect(app.appLogined).toBe(false);
    expect(app.refreshing).toBe(false);
  });

  it('takes a login reply that is not ok as final: one attempt, no printed error, the refresh ends', async () => {
    const appLogin = vi.fn(async () => new NetResponse<User>({ code: 'fail', message: '封禁', c: false }));
    // The fake has no `loadSummary`, as a refused login must end the refresh without asking for a
    // bank.
    const { app, heard, printed } = await started(makeApp({ restController: fakeRest({ appLogin }) }));

    expect(appLogin).toHaveBeenCalledTimes(1);
    expect(printed.some((line) => line.startsWith('登录错误:'))).toBe(false);
    expect(heard).toEqual(['inited', 'refreshed']);
    expect(app.user).toBeNull();
    expect(app.appLogined).toBe(false);
  });

  it('takes a not-ok login reply without data as a refusal, never retried', async () => {
    await fault('user/appLogin', 'notOk');
    const { app } = await started(makeApp());
    // One request, where the recovery table below expects five for a reply without data: a refusal
    // is an answer, and the other is treated as a failed attempt.
    expect(await requests('user/appLogin')).toHaveLength(1);
    expect(app.appLogined).toBe(false);
  });

  it('assigns nothing from an ok login reply whose user lacks its logined flag, and retries', async () => {
    // The reply looks complete but for the flag. Each of the five attempts gets the same one, so
    // the login ends with no user, no token and nothing stored.
    const appLogin = vi.fn(
      async () =>
        new NetResponse<User>({ code: 'ok', c: false, data: new User({ id: '7', token: 'abcdef' }) }),
    );
    const harness = await started(makeApp({ restController: fakeRest({ appLogin }) }));

    expect(appLogin).toHaveBeenCalledTimes(5);
    expect(harness.app.user).toBeNull();
    expect(harness.token()).toBeUndefined();
    expect(await harness.cache.getUser()).toBeNull();
  });

  it('skips stored values that do not decode and still logs in', async () => {
    const first = makeApp({ dbName: 'corrupt' });
    await first.cache.init();
    // The subject is a number where the app keeps a string, while the licence class beside it is a
    // valid code.
    await first.cache.singleBox!.put('questionRequest', { subject: 4, carType: 'hc' });
    await first.cache.singleBox!.put('user', ['not', 'a', 'user']);
    // Puts the damaged values on disk before a second app opens the same database.
    await first.cache.singleBox!.flush();

    const { app, printed } = await started(makeApp({ dbName: 'corrupt' }));
    const skipped = printed.filter((line) => line.startsWith('app controller cannot restore the'));
    expect(skipped.map((line) => line.split(':')[0])).toEqual(
      expect.arrayContaining([
        'app controller cannot restore the questionRequest',
        'app controller cannot restore the user',
      ]),
    );
    // The damaged record said "hc", so "xc" shows that the record is dropped whole and its
    // readable part is not kept.
    expect(app.cartype).toBe('xc');
    expect((await app.localCache.getQuestionRequest()).subject).toBe('1');
    expect(await app.localCache.getUser()).not.toBeNull();
    expect(app.appLogined).toBe(true);
    expect(app.totalCount).toBeGreaterThan(0);
  });

  it('drops a stored summary that does not decode and loads the bank again, on this start and after', async () => {
    const first = await started(makeApp({ dbName: 'corrupt-summary' }));
    // The bank is stored per user and selection, so both are needed to reach the record that the
    // next start will read.
    const owner = { userId: first.app.user!.id!, request: first.app.currentRequest().toString() };
    const key = `summary_${owner.userId}_${owner.request}`;
    // The key is built by hand here. If the cache built it differently, the damage would land in
    // an entry that nobody reads, and this line says so early.
    expect(first.cache.singleBox!.containsKey(key)).toBe(true);
    await first.cache.singleBox!.put(key, { ids: 5 });
    await first.cache.singleBox!.flush();
    await control('log', undefined, 'DELETE');

    const second = await started(makeApp({ dbName: 'corrupt-summary' }));
    expect(second.printed.some((line) => line.startsWith('LocalCache discards a stored record:'))).toBe(true);
    // The stored bank would have spared this request, as in the restart test above; one load shows
    // that it was given up and fetched once.
    expect(await requests('question2/loadSummary')).toHaveLength(1);
    expect(second.app.totalCount).toBe(first.app.totalCount);
    expect(second.app.bankFailed).toBe(false);
    await vi.waitFor(async () =>
      expect((await second.cache.getQuestionSummaryFor(owner.userId, owner.request))?.ids).toEqual(
        first.app.questionSummary.ids,
      ),
    );
  });

  it('still fires InitedEvent when the store cannot open, and runs on in memory with its login', async () => {
    // Both opening calls reject, so the app gets neither a store nor a box.
    const broken: KeyValueStore = {
      init: () => Promise.reject(new Error('blocked')),
      openBox: () => Promise.reject(new Error('blocked')),
      close: async () => {},
    };
    const { app, heard } = makeApp({ store: broken });
    await app.onInit();
    // The login ends with the user event, saved or not.
    await vi.waitFor(() => expect(heard).toContain('user'));

    expect(heard[0]).toBe('inited');
    expect(app.localCache.inited).toBe(false);
    expect(app.localCache.persistent).toBe(false);
    // Together with `inited` being false this tells a store that was tried and failed from one
    // that has not been tried yet.
    expect(app.storeAttempted).toBe(true);
    expect(await requests('user/appLogin')).toHaveLength(1);
    await vi.waitFor(() => expect(app.appLogined).toBe(true));
    await vi.waitFor(() => expect(app.totalCount).toBeGreaterThan(0));
  });
});

describe('login token', () => {
  it.each([
    ['is not ISO-8859-1', 'tok令牌'],
    ['has a letter past ASCII', 'tok\u00e9'],
    ['has a line break', 'tok\r\nx'],
    ['is 4,097 characters long', 'x'.repeat(4097)],
    ['is 100,000 characters long', 'x'.repeat(100_000)],
  ])(
    'counts a login whose token %s as failed, stores none, and takes the next whole one',
    async (_case, bad) => {
      // Exactly the greatest length accepted; the row with 4,097 characters is one past it, so the
      // two pin the limit from both sides.
      const good = 'y'.repeat(4096);
      const handedOut = [bad, good];
      // Each attempt takes the next token from the list. The user carries its `logined` flag here,
      // because without it the login would fail for that reason and the token would not be what is
      // tested.
      const appLogin = vi.fn(
        async () =>
          new NetResponse<User>({
            code: 'ok',
            c: false,
            data: new User({ id: '7', token: handedOut.shift(), logined: false }),
          }),
      );
      // A reply that is not ok ends the bank load at once, so the count of printed errors concerns
      // the login alone.
      const loadSummary = async () => new NetResponse<never>({ code: 'fail', c: false });
      const { app, token, printed } = await started(
        makeApp({ restController: fakeRest({ appLogin, loadSummary }) }),
      );

      expect(appLogin).toHaveBeenCalledTimes(2);
      // A single line, numbered 0: the first attempt failed on its token and the second succeeded.
      expect(printed.filter((line) => line.startsWith('登录错误:'))).toEqual([
        '登录错误:0, the login reply’s token cannot go in a header',
      ]);
      expect(token()).toBe(good);
      expect(app.user?.token).toBe(good);
    },
  );
});

describe('selection setters', () => {
  it('does nothing for the current subject, and saves a new city before one refresh', async () => {
    const { app, cache, heard } = await started(makeApp());
    // Empties the array the listeners push to, so that only events after the start are compared.
    heard.length = 0;

    // Already the selected subject after a first start, so the setter has nothing to save or
    // refresh.
    app.subject = Subject.subjects[0];
    await atRest(app);
    expect(heard).toEqual([]);
    expect(app.refreshing).toBe(false);

    app.cityName = '广州市';
    // The getter gives the new city at once, before the save and the refresh have run.
    expect(app.cityName).toBe('广州市');
    await vi.waitFor(() => expect(heard).toEqual(['refreshed']));
    expect((await cache.getQuestionRequest()).cityName).toBe('广州市');
    const loads = await requests('question2/loadSummary');
    // One load from the start and one for the new city; a third entry would mean that the change
    // had refreshed twice.
    expect(loads.map((r) => r.body?.cityName)).toEqual(['北京市', '广州市']);
    expect(await cache.getQuestionSummaryFor(app.user!.id!, app.currentRequest().toString())).not.toBeNull();
  });

  it('saves the licence class at each assignment, even an unchanged one, without refreshing', async () => {
    const { app, cache, heard } = await started(makeApp());
    heard.length = 0;
    // Puts another class into the store behind the app's back. The app still holds "xc", so the
    // stored value can only turn back if the setter saves an unchanged class too.
    await cache.saveQuestionRequest(new QuestionRequest({ subject: '1', carType: 'kc', cityName: '北京市' }));

    app.cartype = 'xc';
    await vi.waitFor(async () => expect((await cache.getQuestionRequest()).carType).toBe('xc'));
    await atRest(app);
    expect(heard).toEqual([]);
  });

  it('shows only the bank of the latest city when the city changes while a load is in flight', async () => {
    const { app, cache, heard } = await started(makeApp());
    heard.length = 0;
    const assigned: string[] = [];
    // Notes the city that is selected each time a bank is shown, so a late reply that replaced the
    // summary would add an entry.
    const stop = reaction(
      () => app.questionSummary,
      () => assigned.push(app.cityName),
    );
    // Keeps the load for 上海市 open long enough for the city to change again.
    await fault('question2/loadSummary', 'delay', { delayMs: 300 });

    app.cityName = '上海市';
    // The second request must have reached the server before the next change; otherwise no load
    // would be in flight.
    await vi.waitFor(async () => expect(await requests('question2/loadSummary')).toHaveLength(2));
    app.cityName = '深圳市';
    // Two events: the load overtaken by the change ends its own refresh, and another one follows
    // for the last city.
    await vi.waitFor(() => expect(heard).toEqual(['refreshed', 'refreshed']), { timeout: 3000 });
    stop();

    const loads = await requests('question2/loadSummary');
    expect(loads.map((r) => r.body?.cityName)).toEqual(['北京市', '上海市', '深圳市']);
    expect(assigned).toEqual(['深圳市']);
    expect(app.refreshing).toBe(false);
    const userId = app.user!.id!;
    // A request of its own: changing its city leaves the app's selection alone, and the last check
    // asks for the current request again.
    const shanghai = app.currentRequest();
    shanghai.cityName = '上海市';
    // The late reply is kept, under the city it was asked for.
    expect(await cache.getQuestionSummaryFor(userId, shanghai.toString())).not.toBeNull();
    expect((await cache.getQuestionSummaryFor(userId, app.currentRequest().toString()))?.ids).toEqual(
      app.questionSummary.ids,
    );
  });
});

describe('city from the location lookup', () => {
  /** A location service whose lookups the test answers. */
  function fakeLocation() {
    // Kept from the latest `setUp`, so `locate` answers the lookup the app began last and does
    // nothing before the first.
    let answer: ((result: { city?: string }) => void) | undefined;
    const mapLocation = {
      setUp: async (callback: (result: { city?: string }) => void) => void (answer = callback),
    } as unknown as MapLocation;
    return { mapLocation, locate: (city: string) => answer?.({ city }) };
  }

  it('moves the city until one is chosen by hand, and then leaves it, also after a restart', async () => {
    const dbName = `city-${++database}`;
    const first = fakeLocation();
    const { app } = await started(makeApp({ dbName, mapLocation: first.mapLocation }));
    app.location();
    first.locate('上海市');
    await vi.waitFor(() => expect(app.cityName).toBe('上海市'));

    // Marks the city as chosen by hand, which from here on outranks the lookup.
    app.chooseCity('广州市');
    app.location();
    first.locate('北京市');
    // The lookup reads the flag first; a read started after it answers after it.
    await app.localCache.isCityChosen();
    await atRest(app);
    expect(app.cityName).toBe('广州市');

    const again = fakeLocation();
    const restarted = await started(makeApp({ dbName, mapLocation: again.mapLocation }));
    // The city alone could come from the stored selection; the lookup that follows shows that the
    // mark for a manual choice was stored with it.
    expect(restarted.app.cityName).toBe('广州市');
    restarted.app.location();
    again.locate('北京市');
    await restarted.app.localCache.isCityChosen();
    await atRest(restarted.app);
    expect(restarted.app.cityName).toBe('广州市');
  });
});

describe('login state', () => {
  it('sets the loaded user’s flag and saves the user', async () => {
    const { app, cache } = await started(makeApp());
    // The setter changes the loaded user at once and saves it afterwards, hence the direct checks
    // first and the wait for the store after them.
    app.logined = true;
    expect(app.logined).toBe(true);
    expect(app.user?.logined).toBe(true);
    await vi.waitFor(async () => expect((await cache.getUser())?.logined).toBe(true));
  });

  it('logs in again with the loaded user’s device id, and not at all without a user', async () => {
    const { app } = makeApp();
    // `onInit` has not run, so there is no user and no device id to log in with.
    await app.reLogin();
    expect(await requests('user/appLogin')).toEqual([]);

    // Differs from the id the fake device reports, so the request shows which of the two was used.
    app.user = new User({ id: '5', deviceId: 'other-device' });
    await app.reLogin();
    const logins = await requests('user/appLogin');
    expect(logins.map((r) => r.body?.deviceId)).toEqual(['other-device']);
    expect(logins[0].body).toMatchObject({
      source: 'index',
      app: 'APP-PLUS',
      systemInfo: { platform: 'android' },
    });
    // The login starts a refresh, which must be over before the server is reset for the next test.
    await vi.waitFor(() => expect(app.refreshing).toBe(false));
  });
});

describe('summary loads', () => {
  it('prints four errors and ends the refresh when every load fails', async () => {
    await fault('question2/loadSummary', 'status500', { times: -1 });
    const { app, heard, printed } = await started(makeApp());

    // A bank load gets four attempts, numbered 0 to 3, against five for the login.
    expect(
      printed.filter((l) => l.startsWith('loadQuestionSummary error:')).map((l) => l.split(',')[0]),
    ).toEqual([
      'loadQuestionSummary error:0',
      'loadQuestionSummary error:1',
      'loadQuestionSummary error:2',
      'loadQuestionSummary error:3',
    ]);
    expect(heard).toEqual(['inited', 'user', 'refreshed']);
    // The same value as after a successful start, so it cannot tell a loaded bank from a failed
    // one; the question count and `bankFailed` do that.
    expect(app.summaryState).toBe(2);
    expect(app.refreshing).toBe(false);
    expect(app.totalCount).toBe(0);
  });

  it('prints the message of a reply that is not ok and does not retry', async () => {
    // Used for the login alone, so a user is really loaded while the bank's replies come from the
    // fake.
    const real = new RestController({
      baseUrl: `${standIn.url}/vantor/`,
      net: new Net({ timeoutMs: 1000, tokens: { read: async () => undefined } }),
    });
    const loadSummary = vi.fn(
      async () => new NetResponse<never>({ code: 'fail', message: '题库维护中', c: false }),
    );
    const restController = fakeRest({ appLogin: (request) => real.rest.appLogin(request), loadSummary });
    const { app, printed, heard } = await started(makeApp({ restController }));

    expect(printed).toContain('loadQuestionSummary fail:题库维护中');
    expect(loadSummary).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['inited', 'user', 'refreshed']);
    expect(app.summaryState).toBe(2);
    expect(app.totalCount).toBe(0);
  });

  it('ignores refresh() while a refresh runs', async () => {
    const { app, heard } = await started(makeApp());
    heard.length = 0;
    app.refresh();
    // Comes while the first is running and is dropped, neither queued nor run afterwards.
    app.refresh();
    expect(app.refreshing).toBe(true);
    await vi.waitFor(() => expect(heard).toEqual(['refreshed']));
    // A queued refresh would end later than the first, so the events are compared again once the
    // app is at rest.
    await atRest(app);
    expect(heard).toEqual(['refreshed']);
  });
});

describe('recovery', () => {
  // The number is how many logins the start makes before it gives up: a refusal ends it after one,
  // the other failures after five.
  it.each([
    ['resets', 'reset', 5],
    ['500s', 'status500', 5],
    ['a refusal', 'notOk', 1],
    ['a reply without data', 'noData', 5],
  ])(
    'after the silent login gave up on %s, the next refresh logs in and loads the bank',
    async (_case, mode, attempts) => {
      await fault('user/appLogin', mode, { times: -1 });
      const { app, heard } = await started(makeApp());
      expect(await requests('user/appLogin')).toHaveLength(attempts);
      expect(app.appLogined).toBe(false);
      expect(app.bankFailed).toBe(true);

      // Lifts the fault and empties the log, so the counts below belong to the recovery alone.
      await control('reset');
      heard.length = 0;
      app.refresh();
      await vi.waitFor(() => expect(app.totalCount).toBeGreaterThan(0));
      expect(await requests('user/appLogin')).toHaveLength(1);
      expect(await requests('question2/loadSummary')).toHaveLength(1);
      expect(app.appLogined).toBe(true);
      expect(app.bankFailed).toBe(false);
      // Asks for at least one such event and leaves the exact sequence open.
      expect(heard).toContain('refreshed');
    },
  );

  // The third value begins the line printed when a login gives up: the error of the fifth attempt,
  // or the refusal. Counting those lines tells how many logins have ended.
  describe.each([
    ['offline', 'reset', '登录错误:4'],
    ['refused', 'notOk', '登录被拒绝:'],
  ])('with the login %s', (_down, mode, gaveUp) => {
    // Each row gives a change of the selection and the change back. The licence class needs a
    // `refresh()` of its own, since its setter saves without refreshing.
    it.each<[string, (app: AppController) => void, (app: AppController) => void]>([
      ['subject', (app) => (app.subject = Subject.subjects[1]), (app) => (app.subject = Subject.subjects[0])],
      ['city', (app) => (app.cityName = '上海市'), (app) => (app.cityName = '北京市')],
      [
        'licence class',
        (app) => {
          app.cartype = 'hc';
          app.refresh();
        },
        (app) => {
          app.cartype = 'xc';
          app.refresh();
        },
      ],
    ])('a new %s shows its stored bank, while the login tries again beside it', async (_what, move, back) => {
      const dbName = `down-${++database}`;
      // The first app is online and fills the store with a bank for each of the two selections;
      // the second app then has to live on them.
      const first = await started(makeApp({ dbName }));
      const refreshes = () => first.heard.filter((e) => e === 'refreshed').length;
      move(first.app);
      // The start counts as the first refresh, the move as the second and the way back as the
      // third.
      await vi.waitFor(() => expect(refreshes()).toBe(2));
      // The city does not change the sample bank: a missed question tells the two apart.
      first.app.saveErrorbook(first.app.questionSummary.ids![0], false);
      // Copies the error book, because `saveErrorbook` changes the list in place and a kept
      // reference would follow later changes.
      const bankOf = ({ ids, errorbookIds }: QuestionSummary) => ({ ids, errorbookIds: [...errorbookIds!] });
      const moved = bankOf(first.app.questionSummary);
      back(first.app);
      await vi.waitFor(() => expect(refreshes()).toBe(3));
      await atRest(first.app);
      // If both banks looked alike, the check after the second move would pass even when the old
      // bank stayed on screen.
      expect(bankOf(first.app.questionSummary)).not.toEqual(moved);

      await fault('user/appLogin', mode, { times: -1 });
      const { app, heard, printed } = makeApp({ dbName });
      const gaveUpTimes = () => printed.filter((line) => line.startsWith(gaveUp)).length;
      await app.onInit();
      // The start's login has to give up before the move, so that the second time counted below
      // belongs to the change of selection.
      await vi.waitFor(() => expect(gaveUpTimes()).toBe(1));
      await atRest(app);
      await control('log', undefined, 'DELETE');
      heard.length = 0;

      move(app);
      await vi.waitFor(() => expect(bankOf(app.questionSummary)).toEqual(moved));
      await vi.waitFor(() => expect(gaveUpTimes()).toBe(2));
      await atRest(app);
      // The bank came from the store; with no login there was no load, not even a failed one.
      expect(await requests('question2/loadSummary')).toEqual([]);
      expect(heard).toEqual(['refreshed']);
      expect(app.bankFailed).toBe(false);
    });
  });

  it('a later successful login refreshes a bank whose loads had all failed', async () => {
    // Four failures use up all the attempts of one load, so the load after the next login is the
    // first to succeed.
    await fault('question2/loadSummary', 'status500', { times: 4 });
    const { app } = await started(makeApp());
    expect(app.totalCount).toBe(0);
    expect(app.bankFailed).toBe(true);
    await app.reLogin();
    await vi.waitFor(() => expect(app.totalCount).toBeGreaterThan(0));
    expect(app.bankFailed).toBe(false);
  });

  it('coming back to the foreground after the login gave up logs in again', async () => {
    // Keeps the listener the app registers, so the test can report the return to the foreground
    // itself.
    let resumed: ((state: 'paused' | 'resumed') => void) | undefined;
    const lifecycle: DeviceServices = {
      ...device,
      onLifecycle: (listener) => {
        resumed = listener;
        return () => {};
      },
    };
    // Lasts exactly as long as the start's five attempts; the sixth login, made on resuming, gets
    // a normal reply.
    await fault('user/appLogin', 'status500', { times: 5 });
    const { app } = await started(makeApp({ device: lifecycle }));
    expect(app.appLogined).toBe(false);
    resumed?.('resumed');
    await vi.waitFor(() => expect(app.appLogined).toBe(true));
    await vi.waitFor(() => expect(app.totalCount).toBeGreaterThan(0));
    expect(await requests('user/appLogin')).toHaveLength(6);
  });

  it('a retry that needs the user logs in after a start-up login that failed, and not while one is loaded', async () => {
    await fault('user/appLogin', 'status500', { times: 5 });
    const { app } = await started(makeApp());
    expect(app.user).toBeNull();
    // Both calls are made before either has settled, and they must share one login: five failed
    // attempts and this one make six requests.
    const [first, joined] = [app.ensureUser(), app.ensureUser()];
    expect(await first).toBe(true);
    expect(await joined).toBe(true);
    expect(app.user?.token).toBeTruthy();
    expect(await requests('user/appLogin')).toHaveLength(6);
    expect(await app.ensureUser()).toBe(true);
    // Still six, as a loaded user answers the call without a request.
    expect(await requests('user/appLogin')).toHaveLength(6);
  });

  it('keeps a loaded bank whose save failed and never loads it again for that', async () => {
    const harness = makeApp();
    // Only the saving of the bank fails. Were that counted as a failed load, the retries would ask
    // for the same bank again and the count below would exceed one.
    vi.spyOn(harness.cache, 'saveQuestionSummaryFor').mockRejectedValue(new Error('QuotaExceededError'));
    const { app } = await started(harness);
    expect(app.totalCount).toBeGreaterThan(0);
    expect(await requests('question2/loadSummary')).toHaveLength(1);
  });
});

describe('exam summary', () => {
  const paper = (code: string, score: number) => new Exam(score, { code, finished: true });

  // For the first row (95 + 88 + 90) / 3 = 91, and the last score is 95, the newest. 95 and 90
  // count as passed and 88 does not, so the pass mark lies above 88 and no higher than 90.
  it.each([
    { scores: [95, 88, 90], examCount: 3, lastScore: 95, averageScore: 91, successCount: 2 },
    { scores: [60], examCount: 1, lastScore: 60, averageScore: 60, successCount: 0 },
    { scores: [], examCount: 0, lastScore: 0, averageScore: 0, successCount: 0 },
  ])('derives the figures of papers scored $scores (newest first)', async ({ scores, ...figures }) => {
    const { app, cache } = makeApp();
    await cache.init();
    await cache.saveUser(new User({ id: '42' }));
    // A previous selection's figures must not survive an empty paper box.
    app.summaries.examSummary = Object.assign(app.examSummary, {
      examCount: 9,
      lastScore: 99,
      averageScore: 99,
      successCount: 9,
    });
    // The first score gets 20260109120000 and the second 20260108120000, so the codes fall as the
    // index grows and the first score is the newest.
    const codes = scores.map((_, i) => `2026010${9 - i}120000`);
    for (const [i, score] of scores.entries()) await cache.saveExam(paper(codes[i], score));
    // An unfinished paper must be left out: counted, it would make the first row four papers with
    // an average above 91, and the empty row one paper.
    await cache.saveExam(new Exam(100, { code: '20250101000000', finished: false }));
    // The figures must arrive in a new object. A change in place would leave this reference equal
    // to the current one.
    const before = app.examSummary;

    await app.loadExamSummary();

    expect(app.examSummary).not.toBe(before);
    expect(app.examSummary).toMatchObject(figures);
  });
});

describe('vip', () => {
  // A loaded user decides alone, even against a stored one with vip, and the store is asked only
  // when none is loaded. In both places vip counts only together with `logined`, and a missing
  // flag is taken as false.
  it.each([
    { loaded: null, stored: null, vip: false },
    { loaded: null, stored: { logined: true, vip: true }, vip: true },
    { loaded: null, stored: { logined: false, vip: true }, vip: false },
    { loaded: { logined: true, vip: false }, stored: { logined: true, vip: true }, vip: false },
    { loaded: { logined: true, vip: true }, stored: null, vip: true },
    { loaded: { vip: true }, stored: null, vip: false },
  ])('loaded $loaded, stored $stored → $vip', async ({ loaded, stored, vip }) => {
    const { app, cache } = makeApp();
    await cache.init();
    if (stored) await cache.saveUser(new User({ id: '1', ...stored }));
    if (loaded) app.user = new User({ id: '2', ...loaded });
    // The getter returns a promise, since it may have to read the stored user.
    expect(await app.vip).toBe(vip);
  });
});

describe('error book and favourites', () => {
  it('moves ids within the lists and stores the summary under its own selection', async () => {
    const { app, cache } = await started(makeApp());
    const owner = { userId: app.user!.id!, request: app.currentRequest().toString() };
    const [a, b] = app.questionSummary.ids!;
    // Empties the lists in place, as the bank from the server may already hold entries that would
    // upset the exact comparisons.
    app.questionSummary.errorbookIds!.splice(0);
    app.questionSummary.favouritesIds!.splice(0);

    app.saveErrorbook(a, false);
    app.saveErrorbook(b, false);
    app.saveErrorbook(a, false);
    // The flag has opposite senses in the two methods: `true` adds a favourite here, while for the
    // error book `false` adds and `true` removes.
    app.saveFavouritebook(b, true);
    // a, b and a again leave b before a: an id added twice moves to the end and is not listed
    // twice.
    expect(app.questionSummary.errorbookIds).toEqual([b, a]);
    app.saveErrorbook(b, true);
    app.saveFavouritebook(b, false);
    app.saveFavouritebook(a, true);

    expect(app.errorCount).toBe(1);
    // The lists change at once but the saves are queued, so the store is polled until the last one
    // has arrived.
    await vi.waitFor(async () => {
      const stored = await cache.getQuestionSummaryFor(owner.userId, owner.request);
      expect(stored?.errorbookIds).toEqual([a]);
      expect(stored?.favouritesIds).toEqual([a]);
    });
  });

  it('does nothing while no summary is loaded', () => {
    // `onInit` is never called, so there is no user and no bank, and the counts must fall back to
    // 0.
    const { app } = makeApp();
    expect(() => app.saveErrorbook('1', false)).not.toThrow();
    expect(() => app.saveFavouritebook('1', true)).not.toThrow();
    expect(app.errorCount).toBe(0);
    expect(app.favouriteCount).toBe(0);
  });
});

describe('summary replay', () => {
  it('replays "summary" once when it is created after the request, and never a disposed line', async () => {
    // Only the timeouts are faked, so the test controls when the app's waits end while the rest of
    // the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app } = makeApp({ frameClock: new FakeFrameClock() });
    app.playSummary();
    // A line name has room for one waiter, so this request replaces the first and a single replay
    // follows.
    app.playSummary();
    const line = app.createAnimationLine('summary', 200);
    // The spy is set after the line is created and still sees the replay, because the app waits on
    // a timer between the two.
    const repeat = vi.spyOn(line, 'repeatOne');
    await vi.runAllTimersAsync();
    expect(repeat).toHaveBeenCalledTimes(1);

    // The line exists now, so it replays within the call and no timer has to run.
    app.playSummary();
    expect(repeat).toHaveBeenCalledTimes(2);

    app.destroyAnimationLine('summary', line);
    // The old line is gone from the registry, so the request waits for the next line of that name.
    app.playSummary();
    const next = app.createAnimationLine('summary', 200);
    const nextRepeat = vi.spyOn(next, 'repeatOne');
    await vi.runAllTimersAsync();
    // Unchanged since before the line was destroyed: the waiting request went to the new line
    // alone.
    expect(repeat).toHaveBeenCalledTimes(2);
    expect(nextRepeat).toHaveBeenCalledTimes(1);
  });
});

describe('names', () => {
  // An unknown code gives an empty name. "constructor" is a property that plain objects inherit,
  // so a careless lookup in an object would return a function for it.
  it.each([
    ['xc', '小车'],
    ['hc', '货车'],
    ['kc', '客车'],
    ['mtc', '摩托车'],
    ['dc', ''],
    ['constructor', ''],
  ])('carName of %s is "%s"', (code, name) => {
    const { app } = makeApp();
    app.cartype = code;
    expect(app.carName).toBe(name);
  });
});
