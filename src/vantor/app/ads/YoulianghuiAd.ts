/*
 * Gives the 优量汇 plugin the same interface as the other network adapter, so callers can treat the
 * two alike. The inherited helpers handle position ids and failures, and the callbacks here supply
 * the options of this SDK. `init` connects the plugin's events after the SDK has answered, whether
 * or not it reports success.
 */
import { Ylh, type YlhPlugin } from '../../../platform/native/ylh';
import type { AdSpace } from '../../model/AdSpace';
import type { ReactNode } from 'react';
import type { AdEventHandler } from './Ad';
import { YLH_APP_ID } from '../../../settings';
import { NetworkAd, type NetworkAdOptions } from './NetworkAd';

/** The 优量汇 application id, a setting of the build. */
export { YLH_APP_ID };

export type YoulianghuiAdOptions = NetworkAdOptions<YlhPlugin>;

/** The 优量汇 network, "ylh". */
export class YoulianghuiAd extends NetworkAd<YlhPlugin> {
  constructor(adController: AdEventHandler, options: YoulianghuiAdOptions = {}) {
    super(adController, '优量汇', { plugin: Ylh, appId: YLH_APP_ID }, options);
  }

  get name(): string {
    return 'ylh';
  }

  init(): Promise<boolean> {
    return this.initSdk(() => this.plugin.initAd({ appId: this.appId }));
  }

  /**
   * Does nothing except on iOS, where a failed request is ignored and the caller carries on.
   */
  async requestAuth(): Promise<void> {
    if (this.platform() === 'ios') await this.plugin.requestIDFA().catch(() => undefined);
  }

  showSplashAd(space: AdSpace): Promise<boolean> {
    return this.splash(space, '优乐汇', '', (posId) =>
      this.plugin.showSplashAd({ posId, logo: null, fetchDelay: 3.5 }),
    );
  }

  showInterstitialAd(space: AdSpace): Promise<boolean> {
    // The callback runs with the position id `tryShow` takes from the space; the options are the
    // same for every space.
    return this.tryShow(space, (posId) =>
      this.plugin.showInterstitialAd({
        posId,
        showPopup: false,
        showFullScreenVideo: false,
        showRewardVideo: false,
        autoPlayOnWifi: false,
        autoPlayMuted: false,
        detailPageMuted: false,
        customData: null,
        userId: null,
      }),
    );
  }

  showRewardVideoAd(space: AdSpace): Promise<boolean> {
    return this.tryShow(space, (posId) =>
      this.plugin.showRewardVideoAd({ posId, playMuted: false, customData: 'customData', userId: 'userId' }),
    );
  }

  getFeedAdList(space: AdSpace): Promise<number[]> {
    // The 0 is the height sent with the load request; the view's height comes from `feedWidget`
    // and then from the size the SDK reports.
    return this.loadFeed(space, 800, 0);
  }

  /** The banner keeps the given sizes; the SDK fills its host. */
  bannerWidget(space: AdSpace, width: number, height: number): ReactNode {
    // Width and height stop at the host element and may be fractions, as the plugin call carries
    // no size.
    return this.bannerView(space, width, height, (viewId, posId) =>
      this.plugin.createBannerView({ viewId, posId, interval: 30 }),
    );
  }
}
