import { WebPlugin } from '@capacitor/core';
import { AdStandin } from '../ads/AdStandin';
import { latency, logCall } from '../standins';
import type {
  AdBoolResult,
  AdViewHost,
  FeedAdList,
  FeedViewOptions,
  LoadFeedAdOptions,
  YlhBannerOptions,
  YlhInitOptions,
  YlhInterstitialOptions,
  YlhPlugin,
  YlhRewardOptions,
  YlhSplashOptions,
} from './definitions';

/** Our stand-in of the second ad network; every event carries the position id. */
export class YlhWeb extends WebPlugin implements YlhPlugin {
  /**
   * With `feedEventsByFeedId` off, feed events carry the position id. The arrow function keeps
   * `this` bound to the plugin.
   */
  private readonly ads = new AdStandin(
    { sdk: 'ylh', brand: '优量汇', firstFeedId: 5001, feedEventsByFeedId: false },
    (event, data) => this.notifyListeners(event, data),
  );
  /**
   * Counts per instance and is raised before use, so the first reward gets `standin-1`.
   */
  private transactions = 0;

  async initAd(options: YlhInitOptions): Promise<AdBoolResult> {
    logCall('ylh', 'initAd', options);
    return { result: await this.ads.init() };
  }

  async requestIDFA(): Promise<AdBoolResult> {
    logCall('ylh', 'requestIDFA');
    // No ad is involved, so this waits by itself instead of going through `ads`, then answers
    // true.
    await latency();
    return { result: true };
  }

  async showSplashAd(options: YlhSplashOptions): Promise<AdBoolResult> {
    logCall('ylh', 'showSplashAd', options);
    return { result: await this.ads.splash(options.posId) };
  }

  async showInterstitialAd(options: YlhInterstitialOptions): Promise<AdBoolResult> {
    logCall('ylh', 'showInterstitialAd', options);
    return { result: await this.ads.interstitial(options.posId) };
  }

  async showRewardVideoAd(options: YlhRewardOptions): Promise<AdBoolResult> {
    logCall('ylh', 'showRewardVideoAd', options);
    // The id is taken before the outcome is known, so a show that fails uses one up too: after a
    // failed `standin-1` the next is `standin-2`.
    const reward = {
      transId: `standin-${++this.transactions}`,
      customData: options.customData,
      userId: options.userId,
    };
    return { result: await this.ads.reward(options.posId, reward) };
  }

  async loadFeedAd(options: LoadFeedAdOptions): Promise<FeedAdList> {
    logCall('ylh', 'loadFeedAd', options);
    // Only the position id is passed on; the other options reach just the log.
    return { ids: await this.ads.loadFeed(options.posId) };
  }

  async createFeedView(options: FeedViewOptions): Promise<void> {
    logCall('ylh', 'createFeedView', options);
    await this.ads.feedView(options.viewId, options.posId, options.width, options.height);
  }

  async createBannerView(options: YlhBannerOptions): Promise<void> {
    logCall('ylh', 'createBannerView', options);
    await this.ads.bannerView(options.viewId, options.posId);
  }

  async removeView(options: AdViewHost): Promise<void> {
    logCall('ylh', 'removeView', options);
    this.ads.removeView(options.viewId);
  }
}
