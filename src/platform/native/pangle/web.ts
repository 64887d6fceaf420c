/*
 * Answers the Pangle plugin calls in the browser. Each method logs its call and, apart from the
 * permission answers, hands the work to one shared `AdStandin`, which decides the outcome and
 * sends events back through `notifyListeners`. That shared object links the calls: a feed id from
 * `loadFeedAd` is needed by `createFeedView`, and ads are refused after a failed `initAd`.
 */
import { WebPlugin } from '@capacitor/core';
import { AdStandin } from '../ads/AdStandin';
import { latency, logCall, standins } from '../standins';
import type {
  AdBoolResult,
  AdViewHost,
  FeedAdList,
  FeedViewOptions,
  LoadFeedAdOptions,
  PangleBannerOptions,
  PangleInitOptions,
  PanglePlugin,
  PangleRewardOptions,
  PangleSplashOptions,
  PosIdOptions,
} from './definitions';

/** Our stand-in of the first ad network; feed events carry the feed ad id. */
export class PangleWeb extends WebPlugin implements PanglePlugin {
  /**
   * Feed ids count from 1001, and feed events carry that id instead of the position id.
   */
  private readonly ads = new AdStandin(
    { sdk: 'pangle', brand: '穿山甲', firstFeedId: 1001, feedEventsByFeedId: true },
    (event, data) => this.notifyListeners(event, data),
  );

  /**
   * The options only reach the log. A scripted initialisation error passes through as a rejection;
   * a scripted failure answers false.
   */
  async initAd(options: PangleInitOptions): Promise<AdBoolResult> {
    logCall('pangle', 'initAd', options);
    return { result: await this.ads.init() };
  }

  async requestIDFA(): Promise<AdBoolResult> {
    logCall('pangle', 'requestIDFA');
    await latency();
    return { result: true };
  }

  async requestPermissionIfNecessary(): Promise<AdBoolResult> {
    logCall('pangle', 'requestPermissionIfNecessary');
    await latency();
    return { result: standins().pangle.permission };
  }

  async showSplashAd(options: PangleSplashOptions): Promise<AdBoolResult> {
    logCall('pangle', 'showSplashAd', options);
    return { result: await this.ads.splash(options.posId) };
  }

  async showFullScreenVideoAd(options: PosIdOptions): Promise<AdBoolResult> {
    logCall('pangle', 'showFullScreenVideoAd', options);
    return { result: await this.ads.interstitial(options.posId) };
  }

  async showRewardVideoAd(options: PangleRewardOptions): Promise<AdBoolResult> {
    logCall('pangle', 'showRewardVideoAd', options);
    // The caller's `customData` and `userId` go back with the reward, so the app can match it to
    // its request.
    const reward = {
      rewardVerify: true,
      rewardAmount: 1,
      rewardName: '技巧解锁',
      customData: options.customData,
      userId: options.userId,
    };
    return { result: await this.ads.reward(options.posId, reward) };
  }

  async loadFeedAd(options: LoadFeedAdOptions): Promise<FeedAdList> {
    logCall('pangle', 'loadFeedAd', options);
    return { ids: await this.ads.loadFeed(options.posId) };
  }

  async createFeedView(options: FeedViewOptions): Promise<void> {
    logCall('pangle', 'createFeedView', options);
    // Here `posId` holds the feed ad id from `loadFeedAd` as a string, such as "1001"; an unknown
    // one rejects with NO_AD.
    await this.ads.feedView(options.viewId, options.posId, options.width, options.height);
  }

  async createBannerView(options: PangleBannerOptions): Promise<void> {
    logCall('pangle', 'createBannerView', options);
    // Position and size are all that is passed on; `interval` and `autoClose` only reach the log.
    await this.ads.bannerView(options.viewId, options.posId, options.width, options.height);
  }

  async removeView(options: AdViewHost): Promise<void> {
    logCall('pangle', 'removeView', options);
    // Runs without a delay, so the view is gone once the call returns.
    this.ads.removeView(options.viewId);
  }
}
