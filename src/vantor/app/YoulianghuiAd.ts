/*
 * Adapts the 优量汇 plugin to the shared Ad interface, turning operations into plugin calls and
 * passing the plugin's events to the controller through the base class. init has to run before any
 * event can be forwarded, because it attaches the listener. Show calls resolve the space's
 * position id first and answer false without one, while a feed load throws instead. Plugin,
 * platform and application id can be replaced through the options; otherwise the shared ones are
 * used.
 */
import { Ylh, type YlhPlugin } from '../../platform/native/ylh';
import { platform as currentPlatform, type PlatformName } from '../../platform/platform';
import { print } from '../../platform/print';
import type { AdSpace } from '../model/AdSpace';
import { Ad, sdkErrorText, type AdEventHandler } from './Ad';
import { YLH_APP_ID } from '../../settings';

/** The 优量汇 application id, a setting of the build. */
export { YLH_APP_ID };

export interface YoulianghuiAdOptions {
  plugin?: YlhPlugin;
  platform?: () => PlatformName;
  appId?: string;
}

/** The 优量汇 network, "ylh". */
export class YoulianghuiAd extends Ad {
  private readonly plugin: YlhPlugin;
  private readonly platform: () => PlatformName;
  private readonly appId: string;

  constructor(adController: AdEventHandler, options: YoulianghuiAdOptions = {}) {
    super(adController);
    this.plugin = options.plugin ?? Ylh;
    this.platform = options.platform ?? currentPlatform;
    this.appId = options.appId ?? YLH_APP_ID;
  }

  get name(): string {
    return 'ylh';
  }

  async init(): Promise<boolean> {
    let answer: { result: boolean };
    try {
      answer = await this.plugin.initAd({ appId: this.appId });
    } catch (error) {
      print(`优量汇广告SDK 初始化失败 ${sdkErrorText(error)}`);
      return false;
    }
    // The strict comparison turns a missing answer into false. A refusal still attaches the
    // listener below; only a thrown error returns before it.
    const ok = answer?.result === true;
    await this._initListeners(this.plugin, '优量汇接收到广告事件:');
    print(`优量汇广告SDK 初始化${ok ? '成功' : '失败'}`);
    return ok;
  }

  async requestAuth(): Promise<void> {
    // A rejected request is swallowed, so requestAuth still resolves.
    if (this.platform() === 'ios') await this.plugin.requestIDFA().catch(() => undefined);
  }

  async showSplashAd(space: AdSpace): Promise<boolean> {
    const posId = this.posId(space);
    if (!posId) return false;
    try {
      // Unlike tryShow, this path prints the outcome and the error text.
      const { result } = await this.plugin.showSplashAd({ posId, logo: null, fetchDelay: 3.5 });
      const ok = result === true;
      print(`优乐汇展示开屏广告${ok ? '成功' : '失败'}`);
      return ok;
    } catch (error) {
      print(`优乐汇展示开屏广告失败 ${sdkErrorText(error)}`);
      return false;
    }
  }

  showInterstitialAd(space: AdSpace): Promise<boolean> {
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

  async getFeedAdList(space: AdSpace): Promise<number[]> {
    const posId = this.posId(space);
    if (!posId) throw new Error('ylh feed load without a position id');
    // feedIds throws unless the answer holds a list of whole numbers; a plugin failure also
    // reaches the caller.
    return this.feedIds(space, await this.plugin.loadFeedAd({ posId, width: 800, height: 0, count: 1 }));
  }
}
