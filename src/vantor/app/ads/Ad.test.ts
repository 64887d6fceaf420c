import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdEvent } from '../../../platform/native/ads/definitions';
import { PangleWeb } from '../../../platform/native/pangle/web';
import { elapse, settle, useStandins } from '../../../platform/native/testing/standinTesting';
import { callsOf, type Standins } from '../../../platform/native/standins';
import { YlhWeb } from '../../../platform/native/ylh/web';
import { setPlatform, type PlatformName } from '../../../platform/platform';
import { AdSpace } from '../../model/AdSpace';
import type { Ad, AdEventHandler } from './Ad';
import { ChuanshanjiaAd } from './ChuanshanjiaAd';
import { YoulianghuiAd } from './YoulianghuiAd';

/** Records every handler call as "action adSense adId [code message]". */
function recorder(): AdEventHandler & { heard: string[] } {
  // The returned object exposes this same array, so a test that holds the handler sees later
  // events without asking again.
  const heard: string[] = [];
  // Binds the action name first and returns the two-argument handler: plain('onAdSkip') called
  // with 'ylh' and 'p1' records "onAdSkip ylh p1".
  const plain =
    (action: string) =>
    (adSense: string, adId: string): void => {
      heard.push(`${action} ${adSense} ${adId}`);
    };
  return {
    heard,
    // Errors carry a code and a message besides the ids, so they cannot go through plain.
    onAdError: (adSense, adId, code, message) =>
      heard.push(`onAdError ${adSense} ${adId} ${code} ${message}`),
    onAdLoaded: plain('onAdLoaded'),
    onAdPresent: plain('onAdPresent'),
    onAdExposure: plain('onAdExposure'),
    onAdClosed: plain('onAdClosed'),
    onAdClicked: plain('onAdClicked'),
    onAdSkip: plain('onAdSkip'),
    onAdComplete: plain('onAdComplete'),
    onAdReward: plain('onAdReward'),
  };
}

type Network = 'csj' | 'ylh';
/**
 * The call record is kept under the SDK's name, which differs from the network name for csj.
 */
const sdkOf = { csj: 'pangle', ylh: 'ylh' } as const;

describe('ad network adapters', () => {
  let env: ReturnType<typeof useStandins>;
  let script: Standins;
  let handler: ReturnType<typeof recorder>;
  let platform: PlatformName;
  let native: boolean;

  // Platform and native go back to Android on a device here, because tests reassign them and the
  // adapters read them live.
  beforeEach(() => {
    env = useStandins();
    script = env.script;
    handler = recorder();
    platform = 'android';
    native = true;
  });
  // Clears the global platform override, which would otherwise leak from a test that sets it into
  // the next one.
  afterEach(() => {
    setPlatform(undefined);
    env.done();
  });

  // Builds an adapter on its own fresh plugin and returns it with a way to fire raw ad events at
  // that plugin. Adapters made in one test share the handler, so only the network name in a record
  // tells them apart.
  function make(network: Network): { ad: Ad; emit: (event: unknown) => void } {
    // Platform and native are passed as closures over the shared variables, so a test can change
    // them after the adapter was built and initialised.
    const settings = { platform: () => platform, native: () => native, appId: `${network}-app` };
    let plugin: PangleWeb | YlhWeb;
    let ad: Ad;
    if (network === 'csj') {
      // The narrow constant satisfies this adapter's plugin type, while the wider variable lets
      // emit serve both networks.
      const pangle = (plugin = new PangleWeb());
      ad = new ChuanshanjiaAd(handler, { ...settings, plugin: pangle });
    } else {
      const ylh = (plugin = new YlhWeb());
      ad = new YoulianghuiAd(handler, { ...settings, plugin: ylh });
    }
    // The event is untyped on purpose, so that null and incomplete events can be sent; the cast
    // reaches a method the plugin's type does not offer to callers.
    const emit = (event: unknown) =>
      (plugin as unknown as { notifyListeners(name: string, data: unknown): void }).notifyListeners(
        'adEvent',
        event,
      );
    return { ad, emit };
  }

  // Waits with twice the scripted delay as its time allowance, read at the time of the call.
  const run = <T>(call: Promise<T>) => settle(call, script.delayMs * 2);

  async function inited(network: Network) {
    const made = make(network);
    expect(await run(made.ad.init())).toBe(true);
    // Empties the print log in place so that later checks see only what follows init. The SDK call
    // record is not emptied, so tests look at its last entry or count from a saved length.
    env.printed.length = 0;
    return made;
  }

  // The two ids differ, so the recorded posId shows which platform's id was picked. Overrides are
  // spread last, so even a null id replaces the default.
  const space = (extra: Partial<AdSpace> = {}) =>
    new AdSpace({ adSense: 'csj', page: 'launch', type: 'launch', androidId: 'p-a', iosId: 'p-i', ...extra });

  // Columns: network, script change, init's answer, printed lines, whether events are heard
  // afterwards. A refusal and an error both answer false but differ in the last column: with
  // initOk false a click still reaches the handler, with initError it does not.
  it.each<[Network, (s: Standins) => void, boolean, string[], boolean]>([
    ['csj', () => {}, true, ['开始初始化穿山甲...', '穿山甲广告SDK 初始化成功'], true],
    [
      'csj',
      (s) => (s.pangle.initOk = false),
      false,
      ['开始初始化穿山甲...', '穿山甲广告SDK 初始化失败'],
      true,
    ],
    [
      'csj',
      (s) => (s.pangle.initError = { code: '-1', message: 'x', details: 'y' }),
      false,
      ['开始初始化穿山甲...', '穿山甲广告SDK 初始化失败 code:-1 msg:x details:y'],
      false,
    ],
    ['ylh', () => {}, true, ['优量汇广告SDK 初始化成功'], true],
    ['ylh', (s) => (s.ylh.initOk = false), false, ['优量汇广告SDK 初始化失败'], true],
    [
      'ylh',
      (s) => (s.ylh.initError = { code: '-1', message: 'x', details: 'y' }),
      false,
      ['优量汇广告SDK 初始化失败 code:-1 msg:x details:y'],
      false,
    ],
  ])(
    '%s init: answers, prints and listens as the SDK allows',
    async (network, patch, ok, lines, listening) => {
      patch(script);
      const { ad, emit } = make(network);
      expect(await run(ad.init())).toBe(ok);
      expect(env.printed.filter((line) => !line.startsWith('[standin]'))).toEqual(lines);
      emit({ action: 'onAdClicked', adId: 'p1' });
      expect(handler.heard).toEqual(listening ? [`onAdClicked ${network} p1`] : []);
    },
  );

  it('passes the fixed initialisation options', async () => {
    await run(make('csj').ad.init());
    await run(make('ylh').ad.init());
    // Reads the first recorded call, so nothing may reach either SDK ahead of init.
    expect(callsOf('pangle')[0].args).toEqual({
      appId: 'csj-app',
      useTextureView: false,
      supportMultiProcess: false,
      allowShowNotify: true,
      directDownloadNetworkType: [1, 4],
    });
    expect(callsOf('ylh')[0].args).toEqual({ appId: 'ylh-app' });
  });

  it('forwards each known event to its handler and only prints the rest', async () => {
    const { emit } = await inited('ylh');
    const actions = ['onAdLoaded', 'onAdPresent', 'onAdExposure', 'onAdClosed', 'onAdClicked', 'onAdSkip'];
    for (const action of [...actions, 'onAdComplete', 'onAdReward', 'onAdWhatever'])
      emit({ action, adId: 'p1' });
    emit({ action: 'onAdError', adId: 'p1', errCode: 40001, errMsg: 'no fill' });
    // Without errMsg the handler gets an empty message, hence the trailing space in the expected
    // "onAdError ylh p2 5 ".
    emit({ action: 'onAdError', adId: 'p2', errCode: 5 });
    // Null and an event without an action must neither throw nor reach the handler.
    emit(null);
    emit({});
    expect(handler.heard).toEqual([
      ...actions.map((action) => `${action} ylh p1`),
      'onAdComplete ylh p1',
      'onAdReward ylh p1',
      'onAdError ylh p1 40001 no fill',
      'onAdError ylh p2 5 ',
    ]);
    expect(env.printed).toContain('优量汇接收到广告事件:p1, onAdSkip');
    expect(env.printed).toContain('优量汇接收到广告事件:p1, onAdWhatever');
  });

  it.each<[Network, PlatformName | 'web', string[], string[]]>([
    [
      'csj',
      'android',
      ['requestPermissionIfNecessary'],
      ['请求穿山甲动态权限...', '请求穿山甲动态权限结果:true'],
    ],
    ['csj', 'ios', ['requestIDFA'], ['请求穿山甲动态权限...']],
    // The web counts as Android, but only the Android system asks for permissions.
    ['csj', 'web', [], ['请求穿山甲动态权限...']],
    ['ylh', 'android', [], []],
    ['ylh', 'ios', ['requestIDFA'], []],
  ])('%s asks for permissions on %s', async (network, os, calls, lines) => {
    const { ad } = await inited(network);
    // Changed only after init, so the same initialised adapter has to consult the platform again
    // when asked for permissions.
    platform = os === 'web' ? 'android' : os;
    native = os !== 'web';
    // Init is already in the record, so only calls beyond this length belong to requestAuth.
    const before = callsOf(sdkOf[network]).length;
    await run(ad.requestAuth());
    expect(
      callsOf(sdkOf[network])
        .slice(before)
        .map((call) => call.method),
    ).toEqual(calls);
    expect(env.printed.filter((line) => !line.startsWith('[standin]'))).toEqual(lines);
  });

  it('shows a Pangle splash and forwards its events in order', async () => {
    const { ad } = await inited('csj');
    const launch = space();
    expect(await run(ad.showSplashAd(launch))).toBe(true);
    expect(callsOf('pangle').at(-1)?.args).toEqual({ posId: 'p-a', logo: null, timeout: 3.5 });
    expect(env.printed).toContain(`穿山甲展示开屏广告：${JSON.stringify(launch.toJson())}, 成功`);
    // The splash events arrive on timers after the call has answered, so the whole scripted
    // showing has to pass before the order is checked.
    await elapse(script.ads.splashMs + script.delayMs * 2);
    expect(handler.heard).toEqual(
      ['onAdLoaded', 'onAdPresent', 'onAdExposure', 'onAdSkip', 'onAdClosed'].map((a) => `${a} csj p-a`),
    );
  });

  it('answers false for a 优量汇 splash the SDK refuses', async () => {
    const { ad } = await inited('ylh');
    script.ads.splash = 'fail';
    expect(await run(ad.showSplashAd(space({ adSense: 'ylh' })))).toBe(false);
    expect(callsOf('ylh').at(-1)?.args).toEqual({ posId: 'p-a', logo: null, fetchDelay: 3.5 });
    expect(env.printed).toContain('优乐汇展示开屏广告失败');
  });

  it('sends the interstitial and rewarded-video options and answers false on a refusal', async () => {
    const csj = (await inited('csj')).ad;
    const ylh = (await inited('ylh')).ad;
    expect(await run(ylh.showInterstitialAd(space({ androidId: 'p-y' })))).toBe(true);
    expect(callsOf('ylh').at(-1)?.args).toEqual({
      posId: 'p-y',
      showPopup: false,
      showFullScreenVideo: false,
      showRewardVideo: false,
      autoPlayOnWifi: false,
      autoPlayMuted: false,
      detailPageMuted: false,
      customData: null,
      userId: null,
    });
    expect(await run(ylh.showRewardVideoAd(space({ androidId: 'p-y' })))).toBe(true);
    expect(callsOf('ylh').at(-1)?.args).toEqual({
      posId: 'p-y',
      playMuted: false,
      customData: 'customData',
      userId: 'userId',
    });
    // Set only now, since the calls above had to succeed; the Pangle interstitial goes out as a
    // full-screen video request.
    script.pangle.interstitial = 'fail';
    expect(await run(csj.showInterstitialAd(space()))).toBe(false);
    expect(callsOf('pangle').at(-1)).toMatchObject({
      method: 'showFullScreenVideoAd',
      args: { posId: 'p-a' },
    });
  });

  it('answers false without calling the SDK when the space has no id for the platform', async () => {
    const { ad } = await inited('csj');
    // The space picks its id by the global platform, not by the one injected into the adapter, so
    // the override is needed to make the null iosId count.
    setPlatform('ios');
    const before = callsOf('pangle').length;
    const noIos = space({ iosId: null });
    const answers = await run(
      Promise.all([ad.showSplashAd(noIos), ad.showInterstitialAd(noIos), ad.showRewardVideoAd(noIos)]),
    );
    expect(answers).toEqual([false, false, false]);
    expect(callsOf('pangle')).toHaveLength(before);
    // A feed request has no false to answer with, so a missing id rejects instead.
    await expect(ad.getFeedAdList(noIos)).rejects.toThrow(/position id/);
  });

  it('loads feed ids with each network’s sizes and fails when none load', async () => {
    const csj = (await inited('csj')).ad;
    const ylh = (await inited('ylh')).ad;
    expect(await run(csj.getFeedAdList(space({ type: 'info' })))).toEqual([1001]);
    // The height differs by network for the same space: 300 for Pangle, 0 for the other.
    expect(callsOf('pangle').at(-1)?.args).toEqual({ posId: 'p-a', width: 800, height: 300, count: 1 });
    await run(ylh.getFeedAdList(space({ adSense: 'ylh', type: 'info' })));
    expect(callsOf('ylh').at(-1)?.args).toEqual({ posId: 'p-a', width: 800, height: 0, count: 1 });
    // A failed load must reject rather than resolve to an empty list.
    script.ads.feed = 'fail';
    await expect(run(csj.getFeedAdList(space({ type: 'info' })))).rejects.toThrow();
  });

  it('stops forwarding once disposed', async () => {
    const { ad, emit } = await inited('csj');
    ad.dispose();
    // dispose is not awaited, so pending promise work gets a turn to detach the listener before
    // the event is fired.
    await elapse(0);
    emit({ action: 'onAdClosed', adId: 'p1' } satisfies Partial<AdEvent>);
    expect(handler.heard).toEqual([]);
  });
});
