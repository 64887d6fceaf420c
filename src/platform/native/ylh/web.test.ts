import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PangleWeb } from '../pangle/web';
import { elapse, settle, useStandins } from '../testing/standinTesting';
import type { Standins } from '../standins';
import type { AdEvent, YlhInterstitialOptions } from './definitions';
import { YlhWeb } from './web';

const interstitial: YlhInterstitialOptions = {
  posId: 'y-interst',
  showPopup: false,
  showFullScreenVideo: false,
  showRewardVideo: false,
  autoPlayOnWifi: false,
  autoPlayMuted: false,
  detailPageMuted: false,
  customData: null,
  userId: null,
};

describe('YlhWeb', () => {
  let env: ReturnType<typeof useStandins>;
  let script: Standins;
  let ylh: YlhWeb;
  let events: AdEvent[];

  beforeEach(async () => {
    env = useStandins();
    script = env.script;
    ylh = new YlhWeb();
    events = [];
    await ylh.addListener('adEvent', (event) => events.push(event));
    // Initialisation runs after the listener is added, and a failure here stops the test before it
    // shows an ad.
    expect(await settle(ylh.initAd({ appId: '1100000000' }), script.delayMs)).toEqual({ result: true });
  });
  afterEach(() => env.done());

  it('sends feed events under the position id, not the feed id', async () => {
    // The feed view is placed by element id, so the host must be in the document under the same id
    // that is passed as viewId below.
    const host = document.createElement('div');
    host.id = 'info-ad';
    document.body.append(host);
    const { ids } = await settle(
      ylh.loadFeedAd({ posId: 'y-info', width: 800, height: 0, count: 1 }),
      script.delayMs,
    );
    // The view is created with the id that loading returned, yet the event must carry y-info, the
    // position id given to loadFeedAd.
    await settle(
      ylh.createFeedView({ viewId: 'info-ad', posId: String(ids[0]), width: 372, height: 260 }),
      script.delayMs,
    );
    expect(events).toEqual([{ action: 'onAdExposure', adId: 'y-info' }]);
  });

  it('plays its interstitial and a reward with a transaction id', async () => {
    expect(await settle(ylh.showInterstitialAd(interstitial), script.delayMs)).toEqual({ result: true });
    // Ten seconds let the interstitial run to its onAdClosed before the reward starts, so that the
    // two courses do not mix in the list.
    await elapse(10_000);
    const reward = ylh.showRewardVideoAd({
      posId: 'y-reward',
      playMuted: false,
      customData: 'customData',
      userId: 'userId',
    });
    expect(await settle(reward, script.delayMs)).toEqual({ result: true });
    await elapse(10_000);
    expect(events.map((event) => event.action)).toEqual([
      'onAdLoaded',
      'onAdPresent',
      'onAdExposure',
      'onAdClosed',
      'onAdLoaded',
      'onAdPresent',
      'onAdExposure',
      'onAdReward',
      'onAdComplete',
      'onAdClosed',
    ]);
    // Indexes 0 to 3 belong to the interstitial and 4 to 9 to the reward, which makes 7 the
    // onAdReward event.
    expect(events[7]).toMatchObject({ adId: 'y-reward', transId: expect.stringMatching(/.+/) });
  });

  it('follows its own script over the shared one, leaving the other network alone', async () => {
    script.ylh.interstitial = 'fail';
    const pangle = new PangleWeb();
    await settle(
      pangle.initAd({
        appId: 'x',
        useTextureView: false,
        supportMultiProcess: false,
        allowShowNotify: true,
        directDownloadNetworkType: [1, 4],
      }),
      script.delayMs,
    );
    // A scripted failure resolves with false instead of rejecting, and the other network still
    // answers true under the same script.
    expect(await settle(ylh.showInterstitialAd(interstitial), script.delayMs)).toEqual({ result: false });
    expect(await settle(pangle.showFullScreenVideoAd({ posId: 'p' }), script.delayMs)).toEqual({
      result: true,
    });
  });

  it('refuses a show without a position id', async () => {
    expect(
      await settle(ylh.showSplashAd({ posId: '', logo: null, fetchDelay: 3.5 }), script.delayMs),
    ).toEqual({ result: false });
    // A refused show must stay silent: callers get the false answer and no events to go with it.
    expect(events).toEqual([]);
  });
});
