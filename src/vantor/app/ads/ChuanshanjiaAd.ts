/*
 * Gives the Pangle plugin the shape the app's ad code calls. Each method picks this network's
 * options and passes a callback to an inherited helper, which supplies the position id and turns
 * the outcome into the method's answer. `init` also connects the plugin's events, once the SDK has
 * answered, so events raised before then go unheard.
 */
import { Pangle, type PanglePlugin } from '../../../platform/native/pangle';
import { print } from '../../../platform/print';
import type { AdSpace } from '../../model/AdSpace';
import type { ReactNode } from 'react';
import type { AdEventHandler } from './Ad';
import { PANGLE_APP_ID } from '../../../settings';
import { NetworkAd, type NetworkAdOptions } from './NetworkAd';

/** The Pangle application id, a setting of the build. */
export { PANGLE_APP_ID };

export type ChuanshanjiaAdOptions = NetworkAdOptions<PanglePlugin>;

/** The Pangle (穿山甲) network, "csj". */
export class ChuanshanjiaAd extends NetworkAd<PanglePlugin> {
  constructor(adController: AdEventHandler, options: ChuanshanjiaAdOptions = {}) {
    super(adController, '穿山甲', { plugin: Pangle, appId: PANGLE_APP_ID }, options);
  }

  get name(): string {
    return 'csj';
  }

  init(): Promise<boolean> {
    print('开始初始化穿山甲...');
    // Passed as a function so that `initSdk` makes the call inside its own try block, where a
    // rejection becomes false.
    return this.initSdk(() =>
      this.plugin.initAd({
        appId: this.appId,
        useTextureView: false,
        supportMultiProcess: false,
        allowShowNotify: true,
        directDownloadNetworkType: [1, 4],
      }),
    );
  }

  /**
   * Failures of either request are swallowed, so a refusal does not stop the caller; the
   * permission answer is printed and not returned.
   */
  async requestAuth(): Promise<void> {
    const ios = this.platform() === 'ios';
    if (ios) await this.plugin.requestIDFA().catch(() => undefined);
    print('请求穿山甲动态权限...');
    // The permission dialog is the Android system's; a browser has none to show.
    if (ios || !this.native()) return;
    const answer = await this.plugin.requestPermissionIfNecessary().catch(() => ({ result: false }));
    print(`请求穿山甲动态权限结果:${answer?.result === true}`);
  }

  showSplashAd(space: AdSpace): Promise<boolean> {
    return this.splash(space, '穿山甲', `：${JSON.stringify(space.toJson())}, `, (posId) =>
      this.plugin.showSplashAd({ posId, logo: null, timeout: 3.5 }),
    );
  }

  showInterstitialAd(space: AdSpace): Promise<boolean> {
    return this.tryShow(space, (posId) => this.plugin.showFullScreenVideoAd({ posId }));
  }

  showRewardVideoAd(space: AdSpace): Promise<boolean> {
    return this.tryShow(space, (posId) =>
      this.plugin.showRewardVideoAd({ posId, customData: 'customData', userId: 'userId' }),
    );
  }

  getFeedAdList(space: AdSpace): Promise<number[]> {
    // Size asked of the SDK when loading; the size on the page is given later to `feedWidget`.
    return this.loadFeed(space, 800, 300);
  }

  /** The banner takes whole-number sizes. */
  bannerWidget(space: AdSpace, width: number, height: number): ReactNode {
    // Cut once and used for both the host element and the SDK's view, so the two agree: 310.7 by
    // 70.2 becomes 310 by 70. A side below 1 becomes 0, and then no view is created.
    const [w, h] = [Math.trunc(width), Math.trunc(height)];
    return this.bannerView(space, w, h, (viewId, posId) =>
      this.plugin.createBannerView({ viewId, posId, width: w, height: h, interval: 30, autoClose: false }),
    );
  }
}
