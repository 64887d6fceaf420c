import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPrint } from '../../../platform/print';
import type { KeyValueStore } from '../../../platform/store';
import { PangleWeb } from '../../../platform/native/pangle/web';
import { useStandins } from '../../../platform/native/testing/standinTesting';
import { YlhWeb } from '../../../platform/native/ylh/web';
import { AdSpace } from '../../model/AdSpace';
import { AdStrategy } from '../../model/AdStrategy';
import { User } from '../../model/User';
import { NetResponse } from '../../../common/NetResponse';
import type { RewardFreeRequest } from '../../model/RewardFreeRequest';
import { AdController } from './AdController';
import { AdParam } from './AdParam';
import { ChuanshanjiaAd } from './ChuanshanjiaAd';
import { YoulianghuiAd } from './YoulianghuiAd';
import { getDefaultCsjAdSpace, getDefaultYlhAdSpace } from './adDefaults';
import { defaultScript, FakeAd, memoryStore, storeFailingAt, type FakeAdScript } from './adTesting';
import { LocalCache } from '../LocalCache';

let printed: string[] = [];
/**
 * Starts as a no-op so that `afterEach` can call it even if `beforeEach` stopped before a listener
 * was registered.
 */
let stopHearing: () => void = () => {};

beforeEach(() => {
  // The fake clock has to be in place before a controller exists, because timers created earlier
  // would run on real time and `elapse` could not move them.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  printed = [];
  stopHearing = onPrint((line) => printed.push(line));
});
afterEach(() => {
  stopHearing();
  vi.useRealTimers();
});

/**
 * The async form also lets promise callbacks run between timers. That is why `elapse(0)` is useful
 * after an event: no time passes, but the awaits the event started can finish.
 */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * The Android id spells out network, page and type, for example "csj-index-interst", so an
 * adapter's call list shows exactly which space was used. The iOS id has a different shape and
 * would stand out if the wrong platform's id were picked.
 */
const space = (adSense: string, page: string, type: string) =>
  new AdSpace({ adSense, page, type, androidId: `${adSense}-${page}-${type}`, iosId: `ios-${adSense}` });

/**
 * The default rate of 50 applies only when the argument is left out. An explicit null stays null,
 * which the failure cases below rely on.
 */
const strategy = (page: string, type: string, algorithm: string | null, csjRate: number | null = 50) =>
  new AdStrategy({ page, type, algorithm, csjRate });

/** A logged-in account with the server's spaces for the home interstitial and the splash. */
const account = (strategies: AdStrategy[], vip = false) =>
  new User({
    id: 'u1',
    logined: true,
    vip,
    adStrategys: strategies,
    adSpaces: [
      space('csj', 'index', 'interst'),
      space('ylh', 'index', 'interst'),
      space('csj', 'launch', 'launch'),
      space('ylh', 'launch', 'launch'),
    ],
  });

interface Setup {
  /** The user already stored (and loaded). */
  stored?: User | null;
  /** A launch after the first one. */
  launched?: boolean;
  /**
   * Overrides for this network's fake adapter. The property name must equal the adapter name,
   * because `makeAd` looks the overrides up with `setup[name]`.
   */
  csj?: Partial<FakeAdScript>;
  ylh?: Partial<FakeAdScript>;
  /**
   * Left out, each draw is 0.2, a mean of 20 out of 100, so csj comes first under the usual rate
   * of 50.
   */
  random?: () => number;
  store?: KeyValueStore;
  /**
   * Called anew at each read of `host.vip`, so a rejecting promise exists only once the controller
   * asks for it and cannot surface earlier as an unhandled rejection.
   */
  vip?: () => Promise<boolean>;
  /** The server's answer to a reward grant; 'down' fails the call. */
  rewardReply?: string | 'down';
}

/** A REST client that only grants rewards, recording each body. */
function rewardRest(reply: () => string | 'down') {
  const posted: RewardFreeRequest[] = [];
  return {
    posted,
    rest: {
      async rewardFree(request: RewardFreeRequest) {
        // Recorded before the reply is looked at, so a call that then fails as 'down' still counts
        // as one post.
        posted.push(request);
        const code = reply();
        if (code === 'down') throw new Error('network down');
        // The 9 is deliberately unlike the strategy's reward of 3: a grant takes a free count of 2
        // to 5, which shows that the amount added does not come from the reply.
        return new NetResponse<number>({ code, data: 9 });
      },
    },
  };
}

/**
 * Builds everything but does not start the controller, for tests that watch the start itself. The
 * user goes both into the cache and onto the host, since the controller can consult either. The
 * cache must be initialised before anything is saved to it.
 */
async function setUp(setup: Setup = {}) {
  const cache = new LocalCache({ store: setup.store ?? memoryStore() });
  await cache.init();
  if (setup.stored) await cache.saveUser(setup.stored);
  if (setup.launched) await cache.saveFirst();
  const routes: string[] = [];
  // Filled when the controller calls `makeAd`, so a missing entry means that network's turn has
  // not come yet.
  const adapters: Record<string, FakeAd> = {};
  const vip = setup.vip ?? (() => Promise.resolve(setup.stored?.viped ?? false));
  const { rest, posted } = rewardRest(() => setup.rewardReply ?? 'ok');
  const toasts: string[] = [];
  const host = {
    user: setup.stored ?? null,
    localCache: cache,
    get vip() {
      return vip();
    },
  };
  const controller = new AdController(host, {
    rest: () => rest,
    random: setup.random ?? (() => 0.2),
    navigator: {
      replaceNamed: async (name: string) => {
        routes.push(name);
      },
    },
    // Later spreads win, so a test names only the script fields it changes. Spreading an undefined
    // `setup[name]` adds nothing and leaves the defaults.
    makeAd: (name, handler) =>
      (adapters[name] = new FakeAd(handler, name, { ...defaultScript(), ...setup[name] })),
    initTimeoutMs: 500,
    splashTimeoutMs: 5000,
    toast: (text) => toasts.push(text),
    platform: () => 'android',
    rewardGraceMs: 1000,
  });
  return { controller, cache, routes, adapters, host, toasts, posted };
}

type Harness = Awaited<ReturnType<typeof setUp>>;

/**
 * Goes on until both networks have been tried. `onInit` is not awaited, because its timers move
 * only when the loop advances the clock. The loop gives up quietly after 100 steps of 10 ms, so a
 * start needing more than 1000 ms would hand back a controller that is not yet `inited`.
 */
async function started(setup: Setup = {}): Promise<Harness> {
  const h = await setUp(setup);
  void h.controller.onInit();
  for (let i = 0; i < 100 && !h.controller.inited; i++) await elapse(10);
  return h;
}

/**
 * The order is page count, page count since the last shown ad, shown ads. A result of [5, 1, 2]
 * therefore means five requests, a gap of 1 and two ads counted as shown.
 */
const counters = async (cache: LocalCache, page: string, type: string) => [
  await cache.getPageCount(page, type),
  await cache.getPageCountGap(page, type),
  await cache.getAdCount(page, type),
];

describe('AdController start', () => {
  it('initialises Pangle first, then 优量汇, and keeps only the networks that succeeded', async () => {
    const h = await setUp({ csj: { init: false, slowMs: 100 } });
    const init = h.controller.onInit();
    // At 50 ms csj is still inside its 100 ms initialisation, and ylh has not even been
    // constructed. This pins the start as one after the other, not parallel.
    await elapse(50);
    expect(h.adapters.csj.calls).toEqual(['init']);
    expect(h.adapters.ylh).toBeUndefined();
    await elapse(100);
    await init;
    expect([...h.controller.ads.keys()]).toEqual(['ylh']);
    expect([h.controller.csjInited, h.controller.ylhInited, h.controller.inited]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it.each([
    ['fails', 'throw' as const, 'csj广告SDK 初始化异常: sdk crashed'],
    ['never answers', 'hang' as const, 'csj广告SDK 初始化超时'],
  ])('leaves out a network whose initialisation %s', async (_, init, line) => {
    const h = await setUp({ csj: { init } });
    const done = h.controller.onInit();
    // 600 ms is past the 500 ms start timeout, so the hanging network has been given up and the
    // next one has had its turn. The throwing case needs no wait and simply shares the step.
    await elapse(600);
    await done;
    expect([...h.controller.ads.keys()]).toEqual(['ylh']);
    expect(h.controller.inited).toBe(true);
    expect(printed).toContain(line);
  });
});

describe('AdController.requestAdParam', () => {
  // The mean of the draws times 100 is compared with the rate, and a tie goes to csj: 0.5 gives
  // 50.0 against 50 and picks csj, while 0.5000001 picks ylh. In the last row the mean is (0.1 +
  // 0.1 + 0.9 + 0.9 + 0.6) / 5 = 0.52, so ylh leads although the first draw was low.
  it.each([
    // rate, draws (five, averaged), first network, printed draw
    [100, [0.99], 'csj', '路由广告:csj:99.0'],
    [0, [0.01], 'ylh', '路由广告:ylh:1.0'],
    [50, [0.5], 'csj', '路由广告:csj:50.0'],
    [50, [0.5000001], 'ylh', null],
    [30, [0.29], 'csj', null],
    // The mean decides, not the first draw: (0.9 + 0.9 + 0.1 + 0.1 + 0.4) / 5 = 0.48.
    [50, [0.9, 0.9, 0.1, 0.1, 0.4], 'csj', null],
    [50, [0.1, 0.1, 0.9, 0.9, 0.6], 'ylh', null],
  ])('with csjRate %s and draws %j puts %s first', async (rate, draws, first, line) => {
    let n = 0;
    // The index wraps round, so a one-element list serves the same value for all five draws. `n`
    // doubles as the number of draws made, checked as 5 below.
    const random = () => draws[n++ % draws.length];
    const h = await started({ stored: account([strategy('index', 'interst', 'true', rate)]), random });
    const param = await h.controller.requestAdParam('index', 'interst');
    expect(param.spaces.map((s) => s.adSense)).toEqual(first === 'csj' ? ['csj', 'ylh'] : ['ylh', 'csj']);
    expect(param.space.adId).toBe(`${first}-index-interst`);
    expect(n).toBe(5);
    if (line) expect(printed).toContain(line);
  });

  it('takes a rate of 50 when there is no strategy', async () => {
    // A draw of exactly 50 sits on the limit: csj wins the tie with the default rate, while a
    // lower default would have put ylh first.
    const h = await started({ stored: account([]), random: () => 0.5 });
    const param = await h.controller.requestAdParam('index', 'interst');
    expect(param.space.adSense).toBe('csj');
    expect(param.show).toBe(false);
  });

  it.each([
    ['launch', 2],
    ['interst', 2],
    ['reward', 2],
    ['banner', 1],
    ['info2', 1],
  ])('gives a %s request %i candidate(s), built-in spaces without a user', async (type, count) => {
    // Draws of 0.9 average 90, above the default rate of 50, so ylh leads. The expected list is
    // cut to `count`, which leaves banner and "info2" requests with the preferred network and no
    // fallback.
    const h = await started({ random: () => 0.9 });
    const param = await h.controller.requestAdParam('question', type);
    expect(param.spaces).toEqual([getDefaultYlhAdSpace(type), getDefaultCsjAdSpace(type)].slice(0, count));
  });

  it('shows a fresh install its feed ad from the built-in space and counts it', async () => {
    const h = await started();
    const param = await h.controller.requestAdParam('question', 'info');
    expect(param.show).toBe(true);
    expect(param.feedIds).toEqual([501]);
    expect(h.adapters.csj.calls).toContain(`feed:${getDefaultCsjAdSpace('info')?.androidId}`);
    expect(await counters(h.cache, 'question', 'info')).toEqual([1, 1, 1]);
    expect(h.controller.liveParams.has(param)).toBe(true);
  });

  it('keeps a feed request whose ads failed to load, not due and not counted', async () => {
    // The request raises the page counters before the feed is loaded, so a failed load leaves them
    // at 1 and 1. The shown count moves only once there is something to show.
    const h = await started({ csj: { feed: 'fail' } });
    const param = await h.controller.requestAdParam('question', 'info');
    expect([param.show, param.feedIds]).toEqual([false, []]);
    expect(await counters(h.cache, 'question', 'info')).toEqual([1, 1, 0]);
    expect(h.controller.liveParams.has(param)).toBe(true);
  });

  // Each request raises the gap before the rule is tested, and a due ad sets it back to 1, not 0.
  // For the first rule the gaps run 1, 2, 3 (shown, back to 1), 2, 3 (shown, back to 1), hence the
  // end state [5, 1, 2]. The shown count is tested before it is raised, so `adCount < 2` holds for
  // requests one and two.
  it.each([
    ['pageCountGap>=3', [false, false, true, false, true], [5, 1, 2], ['1', '2', '3', '2', '3']],
    ['pageCount % 2 == 0', [false, true, false, true, false], [5, 2, 2], ['1', '2', '2', '3', '2']],
    ['adCount < 2 && pageCount > 0', [true, true, false, false, false], [5, 4, 2], ['1', '2', '2', '3', '4']],
  ])('decides %s over the counters', async (rule, shown, end, gaps) => {
    const h = await started({ stored: account([strategy('index', 'interst', rule)]) });
    const decided: boolean[] = [];
    // Awaited one at a time, because each decision depends on the counters the previous request
    // left behind.
    for (let i = 0; i < shown.length; i++)
      decided.push((await h.controller.requestAdParam('index', 'interst')).show);
    expect(decided).toEqual(shown);
    expect(await counters(h.cache, 'index', 'interst')).toEqual(end);
    const lines = printed.filter((l) => l.startsWith('判断是否需要显示广告:index,interst, '));
    // Splitting on comma plus blank keeps "index,interst" in one piece, so element 2 is the gap as
    // it stood when the rule was tested.
    expect(lines.map((l) => l.split(', ')[2])).toEqual(gaps);
    expect(lines[0]).toBe(`判断是否需要显示广告:index,interst, 1, 1, 0, ${rule}`);
  });

  it('reads the stored user for the rule: a loaded user alone does not make the ad due', async () => {
    const h = await started({ stored: account([]) });
    // No strategy for the page and type: not due, nothing counted as shown.
    const param = await h.controller.requestAdParam('index', 'interst');
    // A user without a matching strategy is treated differently from no user at all: the fresh
    // install above is due for its ad, this account is not.
    expect(param.show).toBe(false);
    expect(await counters(h.cache, 'index', 'interst')).toEqual([1, 1, 0]);
  });

  // The first two rules are rejected by the rule syntax and the third because its value is not a
  // boolean. Blanks inside a rule are accepted, as in `pageCountGap >= 3` further down, but one at
  // the end is not. Every case fails after the page was counted and before the request joins
  // `liveParams`, so nothing has to be released.
  it.each([
    ['a shift', strategy('index', 'interst', 'pageCount << 1 > 3')],
    ['a blank at the end', strategy('index', 'interst', 'pageCountGap>=3 ')],
    ['an integer result', strategy('index', 'interst', 'pageCount')],
    ['no algorithm', strategy('index', 'interst', null)],
    ['no csjRate', strategy('index', 'interst', 'true', null)],
  ])('fails for a strategy with %s, after counting the page', async (_, bad) => {
    const h = await started({ stored: account([bad]) });
    await expect(h.controller.requestAdParam('index', 'interst')).rejects.toThrow();
    expect(await counters(h.cache, 'index', 'interst')).toEqual([1, 1, 0]);
    expect(h.controller.liveParams.size).toBe(0);
  });

  // Without a user the spaces are the built-in ones, and there is none for "video". The default
  // draw of 0.2 picks csj, which is why the message names that network.
  it('fails for a type without a space for the drawn network', async () => {
    const h = await started();
    await expect(h.controller.requestAdParam('question', 'video')).rejects.toThrow(/no csj ad space/);
  });
});

describe('AdController.showSpalsh', () => {
  const launchSpace = (sense: string) =>
    (sense === 'csj' ? getDefaultCsjAdSpace : getDefaultYlhAdSpace)('launch');

  it('on the first launch asks for permissions, shows the splash and lands on /cartype when it is skipped', async () => {
    const h = await started();
    await h.controller.showSpalsh();
    const csjId = launchSpace('csj')?.androidId ?? '';
    expect(h.adapters.csj.calls).toEqual(['init', 'requestAuth', `splash:${csjId}`]);
    expect(h.adapters.ylh.calls).toEqual(['init', 'requestAuth']);
    expect(h.routes).toEqual([]);

    h.controller.onAdSkip('csj', csjId);
    // The navigation runs in promise callbacks after the event returns, so they need a turn before
    // the route can be checked.
    await elapse(0);
    expect(printed).toContain(`广告跳过:csj, ${csjId}`);
    expect(h.routes).toEqual(['/cartype']);
    expect(await h.cache.isFirst()).toBe(false);

    // The close that follows finds no request and does not navigate again.
    h.controller.onAdClosed('csj', csjId);
    // 6000 ms also passes the 5000 ms splash timeout, so this covers both the late close and the
    // timer: neither may navigate a second time.
    await elapse(6000);
    expect(h.routes).toEqual(['/cartype']);
  });

  it('on a later launch with the splash not due lands on /index without showing anything', async () => {
    // The stored account without strategies is what makes the splash not due; with no user it
    // would be shown. A later launch also skips `requestAuth`, so the call list stays at "init".
    const h = await started({ stored: account([]), launched: true });
    await h.controller.showSpalsh();
    expect(printed).toContain('清除广告参数:launch, launch');
    expect(h.routes).toEqual(['/index']);
    expect(h.adapters.csj.calls).toEqual(['init']);
    expect(h.controller.liveParams.size).toBe(0);
  });

  it.each([
    ['the preferred network refuses', { csj: { splash: false } }],
    ['the preferred network failed to start', { csj: { init: false } }],
  ])('shows the fallback when %s', async (_, scripts: Setup) => {
    // No user is stored, so the splash is due, and the default draw prefers csj. A refusing
    // adapter and one left out at start must lead to the same switch.
    const h = await started({ ...scripts, launched: true });
    await h.controller.showSpalsh();
    const ylh = launchSpace('ylh');
    expect(printed).toContain(`触发开屏失败，切换联盟:${JSON.stringify(ylh?.toJson())}`);
    expect(h.adapters.ylh.calls).toContain(`splash:${ylh?.androidId}`);
    expect(h.routes).toEqual([]);
    h.controller.onAdComplete('ylh', ylh?.androidId ?? '');
    await elapse(0);
    expect(h.routes).toEqual(['/index']);
  });

  it.each([
    ['both networks refuse', { csj: { splash: false }, ylh: { splash: false } }],
    ['no network started', { csj: { init: false }, ylh: { init: false } }],
  ])('leaves the splash once when %s', async (_, scripts: Setup) => {
    const h = await started(scripts);
    await h.controller.showSpalsh();
    // Waits out the splash timeout to prove that leaving early also ended the timer's effect;
    // otherwise a second route would appear.
    await elapse(6000);
    expect(h.routes).toEqual(['/cartype']);
    expect(h.controller.liveParams.size).toBe(0);
  });

  it('moves to the fallback on an error event, and leaves on an error of the fallback', async () => {
    const h = await started({ launched: true });
    await h.controller.showSpalsh();
    const [csjId, ylhId] = [launchSpace('csj')?.androidId ?? '', launchSpace('ylh')?.androidId ?? ''];
    // The network had accepted the splash, so this failure arrives as an event after `showSpalsh`
    // returned. The first error moves the request to its second space, and the next one finds no
    // space left and leaves.
    h.controller.onAdError('csj', csjId, 40001, 'no fill');
    await elapse(0);
    expect(printed).toContain('广告错误，重新播放开屏广告:launch, launch');
    expect(h.adapters.ylh.calls).toContain(`splash:${ylhId}`);
    expect(h.routes).toEqual([]);
    h.controller.onAdError('ylh', ylhId, 40001, 'no fill');
    await elapse(0);
    expect(h.routes).toEqual(['/index']);
    expect(h.controller.liveParams.size).toBe(0);
  });

  it('leaves the splash when the request itself fails', async () => {
    // The rule gives a number instead of a boolean, so the request rejects. `showSpalsh` must
    // absorb that and still navigate, or the app would stay on the splash.
    const h = await started({ stored: account([strategy('launch', 'launch', 'pageCount')]), launched: true });
    await h.controller.showSpalsh();
    expect(h.routes).toEqual(['/index']);
  });

  it('leaves a splash the network took but never ended', async () => {
    const h = await started({ launched: true });
    await h.controller.showSpalsh();
    // One millisecond short of the timeout nothing has happened, and the next one triggers the
    // exit. The close afterwards finds the request already released and adds no route.
    await elapse(4999);
    expect(h.routes).toEqual([]);
    await elapse(1);
    expect(h.routes).toEqual(['/index']);
    h.controller.onAdClosed('csj', launchSpace('csj')?.androidId ?? '');
    await elapse(0);
    expect(h.routes).toEqual(['/index']);
  });

  it('waits, polling, until both networks have started', async () => {
    const h = await setUp({ ylh: { slowMs: 400 }, launched: true });
    void h.controller.onInit();
    const splash = h.controller.showSpalsh();
    // csj has been ready for a while at 390 ms, yet its splash is held back until ylh finishes at
    // 400 ms. The further 60 ms leaves room for the next poll to notice.
    await elapse(390);
    expect(h.adapters.csj.calls).toEqual(['init']);
    await elapse(60);
    await splash;
    expect(h.adapters.csj.calls).toEqual(['init', `splash:${launchSpace('csj')?.androidId}`]);
  });

  it('goes on once from the splash when the settings box could only open in memory', async () => {
    const h = await started({ store: storeFailingAt('single') });
    await h.controller.showSpalsh();
    await elapse(6000);
    expect(h.routes).toEqual(['/cartype']);
  });
});

describe('AdController.showInterstitialAd', () => {
  const interst = (sense: string) => `${sense}-index-interst`;
  // At a rate of 100 no draw below 1 can exceed it, so csj leads whatever `random` returns.
  const due = () => account([strategy('index', 'interst', 'true', 100)]);

  it('only drops the request for a VIP member, though it counted as shown', async () => {
    const h = await started({ stored: account([strategy('index', 'interst', 'true')], true) });
    const param = await h.controller.requestAdParam('index', 'interst');
    // Membership is checked when showing, not when requesting, so the shown count has already gone
    // up by the time the request is dropped.
    await h.controller.showInterstitialAd(param);
    expect(printed).toContain('清除广告参数:index, interst');
    expect(h.adapters.csj.calls).toEqual(['init']);
    expect(h.adapters.ylh.calls).toEqual(['init']);
    expect(h.controller.liveParams.size).toBe(0);
    expect(await h.cache.getAdCount('index', 'interst')).toBe(1);
  });

  it.each([
    ['not due', account([strategy('index', 'interst', 'false')]), undefined],
    ['the VIP check fails', due(), () => Promise.reject(new Error('store gone'))],
  ])('shows nothing when %s', async (_, stored, vip) => {
    // For the first row `vip` is undefined and `setUp` falls back to the stored user's membership.
    // In the second the rejected check must not escape: the ad is skipped and its request
    // released.
    const h = await started({ stored, vip });
    await h.controller.showInterstitialAd(await h.controller.requestAdParam('index', 'interst'));
    expect(h.adapters.csj.calls).toEqual(['init']);
    expect(h.controller.liveParams.size).toBe(0);
  });

  it('switches to the other network once when the first refuses', async () => {
    const h = await started({ stored: due(), csj: { interstitial: false }, ylh: { interstitial: false } });
    const param = await h.controller.requestAdParam('index', 'interst');
    await h.controller.showInterstitialAd(param);
    expect(printed).toContain(
      `开始触发插屏广告:${JSON.stringify(space('csj', 'index', 'interst').toJson())}`,
    );
    expect(printed).toContain(
      `触发插屏失败，切换联盟:${JSON.stringify(space('ylh', 'index', 'interst').toJson())}`,
    );
    expect(h.adapters.csj.calls).toEqual(['init', `interst:${interst('csj')}`]);
    expect(h.adapters.ylh.calls).toEqual(['init', `interst:${interst('ylh')}`]);
  });

  it('releases a request every network refused, so the next request hears its own events', async () => {
    const h = await started({ stored: due(), csj: { interstitial: false }, ylh: { interstitial: false } });
    const refused = await h.controller.requestAdParam('index', 'interst');
    await h.controller.showInterstitialAd(refused);
    expect(h.controller.liveParams.has(refused)).toBe(false);

    // The adapters read their script at call time, so the same two networks accept from here on.
    h.adapters.csj.script.interstitial = true;
    h.adapters.ylh.script.interstitial = true;
    const next = await h.controller.requestAdParam('index', 'interst');
    await h.controller.showInterstitialAd(next);
    // Both requests carry the same ad ids, and events find a request by its id. Had the refused
    // one stayed live, it could have taken this error, and the switch to ylh would have been lost
    // for `next`.
    h.controller.onAdError('csj', interst('csj'), 40001, 'no fill');
    await elapse(0);
    expect(next.space.adSense).toBe('ylh');
    expect(h.adapters.ylh.calls).toEqual(['init', `interst:${interst('ylh')}`, `interst:${interst('ylh')}`]);
    expect(h.controller.liveParams.has(next)).toBe(true);
  });

  it('keeps a shown interstitial live until its close, and switches once on its error', async () => {
    const h = await started({ stored: due() });
    const first = await h.controller.requestAdParam('index', 'interst');
    await h.controller.showInterstitialAd(first);
    expect(h.controller.liveParams.has(first)).toBe(true);
    // No `elapse` follows, so the release has to happen within the handler itself.
    h.controller.onAdClosed('csj', interst('csj'));
    expect(printed).toContain('广告完成:interst');
    expect(h.controller.liveParams.has(first)).toBe(false);

    const second = await h.controller.requestAdParam('index', 'interst');
    await h.controller.showInterstitialAd(second);
    h.controller.onAdError('csj', interst('csj'), 40001, 'no fill');
    await elapse(0);
    expect(h.adapters.ylh.calls).toEqual(['init', `interst:${interst('ylh')}`]);
    h.controller.onAdError('ylh', interst('ylh'), 40001, 'no fill');
    await elapse(0);
    // Still "init" plus one show: after the second network's error there is no further candidate,
    // and the request is released without any navigation.
    expect(h.adapters.ylh.calls).toHaveLength(2);
    expect(h.controller.liveParams.size).toBe(0);
    expect(h.routes).toEqual([]);
  });
});

describe('AdController over the network stand-ins', () => {
  it('runs a first start: splash skipped to /cartype, then a home interstitial shown and closed', async () => {
    const env = useStandins();
    try {
      const cache = new LocalCache({ store: memoryStore() });
      await cache.init();
      const routes: string[] = [];
      const { rest } = rewardRest(() => 'ok');
      const controller = new AdController(
        {
          user: null,
          localCache: cache,
          vip: Promise.resolve(false),
        },
        {
          rest: () => rest,
          random: () => 0.2,
          navigator: { replaceNamed: async (name: string) => void routes.push(name) },
          // The real adapters sit on the web plugins here, so the skip and close events travel
          // from the plugin through the adapter to the controller, and the test calls no handler
          // itself.
          makeAd: (name, handler) =>
            name === 'csj'
              ? new ChuanshanjiaAd(handler, { plugin: new PangleWeb() })
              : new YoulianghuiAd(handler, { plugin: new YlhWeb() }),
        },
      );
      void controller.onInit();
      const splash = controller.showSpalsh();
      await elapse(200);
      await splash;
      expect([...controller.ads.keys()]).toEqual(['csj', 'ylh']);
      expect(routes).toEqual([]);
      await elapse(env.script.ads.splashMs + 200);
      expect(routes).toEqual(['/cartype']);
      expect(await cache.isFirst()).toBe(false);

      const param = await controller.requestAdParam('index', 'interst');
      await settleShow(controller.showInterstitialAd(param));
      expect(controller.liveParams.has(param)).toBe(true);
      await elapse(env.script.ads.interstitialMs + 200);
      expect(controller.liveParams.size).toBe(0);
      expect(env.printed).toContain(`广告关闭:csj, ${getDefaultCsjAdSpace('interst')?.androidId}`);
      expect(routes).toEqual(['/cartype']);
    } finally {
      env.done();
    }
  });
});

async function settleShow(show: Promise<void>): Promise<void> {
  await elapse(200);
  await show;
}

describe('AdController rewarded video', () => {
  const rewardId = (sense: string) => `${sense}-question-reward`;
  /** A user whose videos grant 3 skills; Pangle comes first (rate 100). */
  const viewer = (free: number | null = 2, strategies = [rewardStrategy()]) =>
    new User({
      id: 'u1',
      logined: true,
      freeQuestionCount: free,
      adStrategys: strategies,
      adSpaces: [space('csj', 'question', 'reward'), space('ylh', 'question', 'reward')],
    });
  // A function declaration, so it is hoisted and `viewer` above can use it as a default argument.
  // Passing null gives a strategy that exists but grants nothing.
  function rewardStrategy(reward: number | null = 3) {
    const made = strategy('question', 'reward', 'true', 100);
    made.reward = reward;
    return made;
  }

  /** A reward request with counting callbacks. */
  async function request(h: Harness) {
    const param = await h.controller.requestAdParam('question', 'reward');
    const runs = { reward: 0, error: 0, dismiss: 0 };
    param.onReward = () => runs.reward++;
    param.onError = () => runs.error++;
    param.onDismiss = () => runs.dismiss++;
    return { param, runs };
  }

  it.each([
    ['the first network takes it', true, true, true, ['csj']],
    ['the first refuses and the fallback takes it', false, true, true, ['csj', 'ylh']],
    ['both refuse', false, false, false, ['csj', 'ylh']],
  ])('when %s the result is %s', async (_, csj, ylh, result, tried) => {
    const h = await started({ stored: viewer(), csj: { reward: csj }, ylh: { reward: ylh } });
    const { param } = await request(h);
    // The result says whether some network took the video, not whether it was watched. It is false
    // only when both refuse.
    expect(await h.controller.showRewardVideoAd(param)).toBe(result);
    const calls = [...h.adapters.csj.calls, ...h.adapters.ylh.calls].filter((c) => c.startsWith('reward:'));
    expect(calls).toEqual(tried.map((sense) => `reward:${rewardId(sense)}`));
    expect(printed).toContain(
      `开始触发激励广告:${JSON.stringify(space('csj', 'question', 'reward').toJson())}`,
    );
    if (tried.length === 2)
      expect(printed).toContain(
        `触发激励失败，切换联盟:${JSON.stringify(space('ylh', 'question', 'reward').toJson())}`,
      );
    // A request no network took is released, so it cannot take a later request's events.
    expect(h.controller.liveParams.has(param)).toBe(result);
  });

  it('gives the last candidate’s own result for a request already on it', async () => {
    const h = await started({ stored: viewer(), ylh: { reward: false } });
    const { param } = await request(h);
    // Moves the request on to ylh before it is shown. With no candidate after it, the refusal is
    // the final answer, and csj must not be tried again.
    param.next();
    expect(await h.controller.showRewardVideoAd(param)).toBe(false);
    expect(h.adapters.csj.calls).toEqual(['init']);
  });

  type Step = ['reward' | 'complete' | 'close' | 'error', string];
  it.each<[string, Step[], { granted: number; dismiss: number; error: number }]>([
    [
      'reward, complete, close',
      [
        ['reward', 'csj'],
        ['complete', 'csj'],
        ['close', 'csj'],
      ],
      { granted: 1, dismiss: 0, error: 0 },
    ],
    [
      'complete before reward',
      [
        ['complete', 'csj'],
        ['reward', 'csj'],
        ['close', 'csj'],
      ],
      { granted: 1, dismiss: 0, error: 0 },
    ],
    [
      'close before a late reward',
      [
        ['close', 'csj'],
        ['reward', 'csj'],
      ],
      { granted: 1, dismiss: 0, error: 0 },
    ],
    [
      'a reward reported twice',
      [
        ['reward', 'csj'],
        ['reward', 'csj'],
        ['complete', 'csj'],
      ],
      { granted: 1, dismiss: 0, error: 0 },
    ],
    [
      'close without reward',
      [
        ['close', 'csj'],
        ['complete', 'csj'],
      ],
      { granted: 0, dismiss: 1, error: 0 },
    ],
    [
      'error, then the fallback pays',
      [
        ['error', 'csj'],
        ['reward', 'ylh'],
        ['complete', 'ylh'],
        ['close', 'ylh'],
      ],
      { granted: 1, dismiss: 0, error: 0 },
    ],
    [
      'error on both networks',
      [
        ['error', 'csj'],
        ['error', 'ylh'],
        ['reward', 'ylh'],
      ],
      { granted: 0, dismiss: 0, error: 1 },
    ],
  ])('grants once for %s', async (_, steps, expected) => {
    const h = await started({ stored: viewer() });
    const { param, runs } = await request(h);
    expect(await h.controller.showRewardVideoAd(param)).toBe(true);
    for (const [event, sense] of steps) {
      const id = rewardId(sense);
      if (event === 'reward') h.controller.onAdReward(sense, id);
      else if (event === 'complete') h.controller.onAdComplete(sense, id);
      else if (event === 'close') h.controller.onAdClosed(sense, id);
      else h.controller.onAdError(sense, id, 40001, 'no fill');
      // The 10 ms between events is well inside the 1000 ms reward grace. A reward that follows
      // the close therefore still counts, and the pending dismissal is dropped.
      await elapse(10);
    }
    // Runs past the grace period, so a dismissal still waiting after a close without a reward has
    // fired before the counts are read.
    await elapse(2000);
    expect(h.posted).toHaveLength(expected.granted);
    // Each grant adds the strategy's 3 to the starting 2: one grant gives 5, none leaves 2, and a
    // double grant would show up as 8.
    expect(h.host.user?.freeQuestionCount).toBe(2 + 3 * expected.granted);
    expect(runs).toEqual({ reward: expected.granted, dismiss: expected.dismiss, error: expected.error });
    expect(h.controller.liveParams.size).toBe(0);
    expect(h.toasts).toEqual([]);
  });

  it('runs the failure path once when the fallback started by an error is refused', async () => {
    const h = await started({ stored: viewer(), ylh: { reward: false } });
    const { param, runs } = await request(h);
    await h.controller.showRewardVideoAd(param);
    h.controller.onAdError('csj', rewardId('csj'), 40001, 'no fill');
    await elapse(10);
    expect(h.adapters.ylh.calls).toEqual(['init', `reward:${rewardId('ylh')}`]);
    // The request was released when ylh refused, so this late error matches nothing and `onError`
    // stays at one run.
    h.controller.onAdError('ylh', rewardId('ylh'), 40001, 'late');
    await elapse(2000);
    expect(runs).toEqual({ reward: 0, dismiss: 0, error: 1 });
    expect(h.controller.liveParams.size).toBe(0);
  });

  it('posts the request’s page and type with the platform and adds the strategy’s reward', async () => {
    const h = await started({ stored: viewer() });
    const { param, runs } = await request(h);
    await h.controller.rewardFree(param);
    expect(h.posted.map((r) => r.toJson())).toEqual([
      { system: 'android', page: 'question', type: 'reward' },
    ]);
    expect(h.host.user?.freeQuestionCount).toBe(5);
    expect(runs.reward).toBe(1);
    expect(param.rewardGranted).toBe(true);
  });

  // The last two columns are posts sent and the resulting free count. The first three rows stop
  // before the server is called, so the count stays as it was. In the other two the call was made,
  // and the count stands at 2 + 3 = 5 although the grant is reported as failed.
  it.each([
    ['no reward strategy', viewer(2, []), 'ok', 0, 2],
    ['a strategy without a reward', viewer(2, [rewardStrategy(null)]), 'ok', 0, 2],
    ['no free count', viewer(null), 'ok', 0, null],
    ['the server unreachable', viewer(2), 'down', 1, 5],
    ['a not-ok reply', viewer(2), 'fail', 1, 5],
  ])(
    'toasts a failed grant (%s) and still runs onReward, told it failed',
    async (_, user, reply, posts, count) => {
      const h = await started({ stored: user, rewardReply: reply });
      const param = new AdParam('question', 'reward', [space('csj', 'question', 'reward')], true);
      const rewarded: boolean[] = [];
      // The callback reads `rewardGranted` at the moment it runs, which is how a caller can tell a
      // failed grant from a successful one.
      param.onReward = (p) => rewarded.push(p.rewardGranted);
      await h.controller.rewardFree(param);
      expect(h.toasts).toEqual(['发放奖励失败.']);
      expect(h.posted).toHaveLength(posts);
      expect(h.host.user?.freeQuestionCount).toBe(count);
      expect(rewarded).toEqual([false]);
    },
  );

  it('matches reward events by the current space only, not by network or feed ids', async () => {
    const h = await started({ stored: viewer() });
    const { param } = await request(h);
    param.feedIds = [7];
    // The csj id matches even with "ylh" passed as the network, so ids have to be distinct across
    // networks. After `next()` the old id stops matching, which keeps late events of the first
    // network away from the fallback.
    expect(param.matchAdId('ylh', rewardId('csj'))).toBe(true);
    expect(param.matchAdId('csj', '7')).toBe(false);
    param.next();
    expect(param.matchAdId('csj', rewardId('csj'))).toBe(false);
    expect(param.matchAdId('ylh', rewardId('ylh'))).toBe(true);
  });
});

describe('AdController views and counters', () => {
  it('draws a feed by its first feed id, an "info2" space as a banner, and nothing without an id or network', async () => {
    const h = await started();
    const info = await h.controller.requestAdParam('question', 'info');
    expect(h.controller.feedWidget(info, 360, 260)).toBe('csj-feed:501:360x260');
    info.feedIds = [];
    expect(h.controller.feedWidget(info, 360, 260)).toBeNull();
    // Built by hand, so no counting or feed load is involved. The type "info2" is what makes
    // `feedWidget` take the banner path, since there are no feed ids to draw.
    const info2 = new AdParam('question', 'info2', [getDefaultYlhAdSpace('info2')!], true);
    expect(h.controller.feedWidget(info2, 300, 70)).toBe(
      `ylh-banner:${getDefaultYlhAdSpace('info2')?.androidId}:300x70`,
    );
    expect(printed).toContain(
      `开始触发banner广告:${JSON.stringify(getDefaultYlhAdSpace('info2')?.toJson())}`,
    );
    // The space still has its position id, so the null below comes from the network being gone.
    h.controller.ads.delete('ylh');
    expect(h.controller.bannerWidget(info2, 300, 70)).toBeNull();
  });

  it('loses no count when requests for one page and type overlap', async () => {
    const h = await started({ stored: account([strategy('index', 'interst', 'pageCountGap >= 3')]) });
    // All four start before any has finished. If each read the counter and wrote it back
    // independently, several would store the same value, so reaching 4 requires the updates to run
    // one after another.
    await Promise.all([1, 2, 3, 4].map(() => h.controller.requestAdParam('index', 'interst')));
    expect(await h.cache.getPageCount('index', 'interst')).toBe(4);
    expect(h.controller.liveParams.size).toBe(4);
  });
});
