import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { elapse, overlay, settle, tap, useStandins } from '../testing/standinTesting';
import type { Standins } from '../standins';
import type { AdEvent, AdViewSize } from './definitions';
import { PangleWeb } from './web';

const init = {
  appId: '5000000',
  useTextureView: false,
  supportMultiProcess: false,
  allowShowNotify: true,
  directDownloadNetworkType: [1, 4],
};
/**
 * The common start of each drawn case in the table below; a refused or failing ad sends none of
 * these.
 */
const LOADED = ['onAdLoaded', 'onAdPresent', 'onAdExposure'];

describe('PangleWeb', () => {
  let env: ReturnType<typeof useStandins>;
  let script: Standins;
  let pangle: PangleWeb;
  let events: AdEvent[];

  beforeEach(async () => {
    env = useStandins();
    script = env.script;
    pangle = new PangleWeb();
    events = [];
    await pangle.addListener('adEvent', (event) => events.push(event));
  });
  afterEach(() => env.done());

  const answer = <T>(call: Promise<T>): Promise<T> => settle(call, script.delayMs);

  // Checks the answer as well, so that a failed initialisation shows up here and not as a puzzling
  // refusal later.
  async function inited(): Promise<void> {
    expect(await answer(pangle.initAd(init))).toEqual({ result: true });
  }

  const actions = (): string[] => events.map((event) => event.action);

  // In order: the case's name, a change to the script, the user's act, whether the ad is taken,
  // the expected actions, and the overlay that must appear, or null for none.
  type Case = [string, (s: Standins) => void, () => void, boolean, string[], string | null];
  // The ad calls are wrapped in functions so that nothing starts until the script is arranged and
  // the SDK initialised.
  const splash = () => pangle.showSplashAd({ posId: 'p-launch', logo: null, timeout: 3.5 });
  const video = () => pangle.showFullScreenVideoAd({ posId: 'p-interst' });
  const reward = () =>
    pangle.showRewardVideoAd({ posId: 'p-reward', customData: 'customData', userId: 'userId' });
  const shows = { splash, video, reward };
  const none = (): void => {};

  // Refused and failing ads differ: a refusal answers false and sends nothing, while an error
  // answers true and then sends `onAdError`. In the tap cases the ad must not end by itself:
  // 60,000 ms outlasts the 10,000 ms the test lets pass, and an `interstitialMs` of 0 waits for
  // the button. A reward closed early has neither `onAdReward` nor `onAdComplete`. The "refused by
  // its network" row sets only the network's own field, which wins over the shared `ads` outcome.
  it.each<[keyof typeof shows, ...Case]>([
    ['splash', 'skips itself', none, none, true, [...LOADED, 'onAdSkip', 'onAdClosed'], 'ad-splash'],
    [
      'splash',
      'counts down',
      (s) => (s.ads.splash = 'complete'),
      none,
      true,
      [...LOADED, 'onAdComplete', 'onAdClosed'],
      'ad-splash',
    ],
    [
      'splash',
      'is skipped by a tap',
      (s) => (s.ads.splashMs = 60_000),
      () => tap('跳过'),
      true,
      [...LOADED, 'onAdSkip', 'onAdClosed'],
      'ad-splash',
    ],
    ['splash', 'is refused', (s) => (s.ads.splash = 'fail'), none, false, [], null],
    ['splash', 'is refused by its network', (s) => (s.pangle.splash = 'fail'), none, false, [], null],
    ['splash', 'errs', (s) => (s.ads.splash = 'error'), none, true, ['onAdError'], null],
    ['video', 'closes itself', none, none, true, [...LOADED, 'onAdClosed'], 'ad-interstitial'],
    [
      'video',
      'is closed by a tap',
      (s) => (s.ads.interstitialMs = 0),
      () => tap('×'),
      true,
      [...LOADED, 'onAdClosed'],
      'ad-interstitial',
    ],
    ['video', 'is refused', (s) => (s.ads.interstitial = 'fail'), none, false, [], null],
    ['video', 'errs', (s) => (s.ads.interstitial = 'error'), none, true, ['onAdError'], null],
    [
      'reward',
      'is watched',
      none,
      none,
      true,
      [...LOADED, 'onAdReward', 'onAdComplete', 'onAdClosed'],
      'ad-reward',
    ],
    [
      'reward',
      'is closed early',
      (s) => (s.ads.reward = 'close'),
      none,
      true,
      [...LOADED, 'onAdClosed'],
      'ad-reward',
    ],
    [
      'reward',
      'is closed by a tap',
      (s) => (s.ads.rewardMs = 60_000),
      () => tap('关闭'),
      true,
      [...LOADED, 'onAdClosed'],
      'ad-reward',
    ],
    ['reward', 'is refused', (s) => (s.ads.reward = 'fail'), none, false, [], null],
  ])('a %s that %s', async (show, _name, arrange, act, taken, expected, drawn) => {
    arrange(script);
    await inited();
    expect(await answer(shows[show]())).toEqual({ result: taken });
    // The answer that the ad was taken comes before the drawing, so one more latency passes before
    // the overlay is looked for.
    await elapse(script.delayMs);
    if (drawn) expect(overlay(drawn)).not.toBeNull();
    act();
    // Far longer than the default ad times of 1000 to 1500 ms, so ads that end by themselves are
    // over by now.
    await elapse(10_000);
    expect(actions()).toEqual(expected);
    // One ad keeps one id through its whole course; the set is empty for a refused ad, hence at
    // most one.
    expect(new Set(events.map((event) => event.adId)).size).toBeLessThanOrEqual(1);
    expect(document.querySelector('[data-standin]')).toBeNull();
  });

  it('carries the error code and message, and the reward fields', async () => {
    await inited();
    // Only the splash is scripted to fail. It runs before the reward, which makes its error
    // `events[0]`, and the reward keeps its own outcome and completes.
    script.ads.splash = 'error';
    await answer(splash());
    await answer(reward());
    await elapse(10_000);
    expect(events[0]).toEqual({
      action: 'onAdError',
      adId: 'p-launch',
      errCode: 40001,
      errMsg: '广告加载失败',
    });
    expect(events.find((event) => event.action === 'onAdReward')).toMatchObject({
      adId: 'p-reward',
      rewardVerify: true,
      userId: 'userId',
    });
  });

  it('refuses every ad after an initialisation that answered false', async () => {
    // The ad outcomes keep their succeeding defaults, so the refusals below come from the
    // initialisation alone. A feed load answers with ids and has no false to give, so it rejects
    // instead.
    script.pangle.initOk = false;
    expect(await answer(pangle.initAd(init))).toEqual({ result: false });
    expect(await answer(splash())).toEqual({ result: false });
    expect(await answer(video())).toEqual({ result: false });
    await expect(
      answer(pangle.loadFeedAd({ posId: 'p-info', width: 800, height: 300, count: 1 })),
    ).rejects.toMatchObject({ code: 'LOAD_FAILED' });
  });

  it('raises the scripted initialisation error with its code, message and details', async () => {
    script.pangle.initError = { code: '-1', message: 'x', details: 'y' };
    // The expectation is attached before time passes and awaited afterwards. Otherwise the call
    // would reject during `elapse` with nothing handling it.
    const failed = expect(pangle.initAd(init)).rejects.toMatchObject({
      code: '-1',
      message: 'x',
      details: 'y',
    });
    await elapse(script.delayMs);
    await failed;
  });

  it('answers the permission request as scripted', async () => {
    script.pangle.permission = false;
    // Asked without `initAd` before it: the permission answer does not depend on initialisation.
    expect(await answer(pangle.requestPermissionIfNecessary())).toEqual({ result: false });
  });

  describe('views', () => {
    let host: HTMLElement;
    // Runs after the outer `beforeEach`, so the plugin and its listener already exist. The
    // element's id is what the tests pass as `viewId`.
    beforeEach(async () => {
      host = document.createElement('div');
      host.id = 'feed-1';
      document.body.append(host);
      await inited();
    });

    it('draws a loaded feed ad, reports its size and sends events under the feed id', async () => {
      const sizes: AdViewSize[] = [];
      await pangle.addListener('viewSize', (size) => sizes.push(size));
      const { ids } = await answer(pangle.loadFeedAd({ posId: 'p-info', width: 800, height: 300, count: 1 }));
      expect(ids).toEqual([1001]);
      // The `posId` here is the loaded ad's id as text, "1001", and not the position "p-info" it
      // was loaded from. The events below carry that same id.
      await answer(
        pangle.createFeedView({ viewId: 'feed-1', posId: String(ids[0]), width: 360, height: 260 }),
      );
      expect(host.querySelector('[data-standin-ad="feed"]')).not.toBeNull();
      // The width is the one asked for, but the height is left open, so callers should take it
      // from this event and not assume the 260 they passed.
      expect(sizes).toEqual([{ viewId: 'feed-1', width: 360, height: expect.any(Number) }]);
      expect(events).toEqual([{ action: 'onAdExposure', adId: '1001' }]);
      host.querySelector<HTMLElement>('[data-standin-ad="picture"]')?.click();
      expect(actions()).toEqual(['onAdExposure', 'onAdClicked']);
      await pangle.removeView({ viewId: 'feed-1' });
      expect(host.childElementCount).toBe(0);
    });

    it.each([
      ['empty', { ids: [] }],
      ['fail', 'LOAD_FAILED'],
    ] as const)('loads %s feeds as scripted', async (outcome, expected) => {
      script.ads.feed = outcome;
      const loading = pangle.loadFeedAd({ posId: 'p-info', width: 800, height: 300, count: 1 });
      // A text stands for the code of a rejection, an object for an answer: no ad available is an
      // ordinary empty list, not an error.
      if (typeof expected === 'string')
        await expect(answer(loading)).rejects.toMatchObject({ code: expected });
      else expect(await answer(loading)).toEqual(expected);
    });

    it('draws a banner, or reports its error under the position id', async () => {
      const banner = {
        viewId: 'feed-1',
        posId: 'p-banner',
        width: 310,
        height: 70,
        interval: 30,
        autoClose: false,
      };
      await answer(pangle.createBannerView(banner));
      expect(host.querySelector<HTMLElement>('[data-standin-ad="banner"]')?.style.width).toBe('310px');
      expect(actions()).toEqual(['onAdLoaded', 'onAdExposure']);
      // Drops the first banner's events so that the comparison below sees only the failing one.
      events.length = 0;
      script.ads.banner = 'error';
      // The call itself still resolves; the failure comes only as an event. The earlier banner is
      // not removed first, so the empty host at the end shows that a failed banner also clears
      // what was drawn there.
      await answer(pangle.createBannerView(banner));
      expect(events).toEqual([
        { action: 'onAdError', adId: 'p-banner', errCode: 40001, errMsg: '广告加载失败' },
      ]);
      expect(host.childElementCount).toBe(0);
    });

    it('refuses a view without its host element or an unknown feed id', async () => {
      await expect(
        pangle.createBannerView({
          viewId: 'nowhere',
          posId: 'p',
          width: 1,
          height: 1,
          interval: 30,
          autoClose: false,
        }),
      ).rejects.toMatchObject({
        code: 'NO_VIEW_HOST',
      });
      // The host element exists this time, so the rejection is about the id 999, which no load has
      // handed out.
      await expect(
        pangle.createFeedView({ viewId: 'feed-1', posId: '999', width: 1, height: 1 }),
      ).rejects.toMatchObject({ code: 'NO_AD' });
    });
  });

  it('tells a removed listener nothing', async () => {
    const removed: AdEvent[] = [];
    const handle = await pangle.addListener('adEvent', (event) => removed.push(event));
    await handle.remove();
    await inited();
    await answer(splash());
    await elapse(10_000);
    expect(removed).toEqual([]);
    // The listener that stayed did hear the splash, so the removed one's empty list is not just a
    // lack of events.
    expect(events.length).toBeGreaterThan(0);
  });
});
