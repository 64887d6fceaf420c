/*
 * Adapts the Pangle plugin to the app's Ad base class: start-up, permission requests and the
 * showing or loading of ads. Start-up also attaches the event listeners, through an inherited
 * helper. Each ad request needs a position id for its AdSpace before the plugin is called.
 * Start-up and splash failures come back as false with a printed line, while a feed failure
 * rejects.
 */
import { Pangle, type PanglePlugin } from '../../platform/native/pangle';
import { platform as currentPlatform, type PlatformName } from '../../platform/platform';
import { print } from '../../platform/print';
import type { AdSpace } from '../model/AdSpace';
import { Ad, sdkErrorText, type AdEventHandler } from './Ad';
import { PANGLE_APP_ID } from '../../settings';

/** The Pangle application id, a setting of the build. */
export { PANGLE_APP_ID };

export interface ChuanshanjiaAdOptions {
  plugin?: PanglePlugin;
  platform?: () => PlatformName;
  appId?: string;
}

/** The Pangle (穿山甲) network, "csj". */
export class ChuanshanjiaAd extends Ad {
  private readonly plugin: PanglePlugin;
  private readonly platform: () => PlatformName;
  private readonly appId: string;

  constructor(adController: AdEventHandler, options: ChuanshanjiaAdOptions = {}) {
    super(adController);
    this.plugin = options.plugin ?? Pangle;
    // Kept as a function and asked on each requestAuth call, not read once here.
    this.platform = options.platform ?? currentPlatform;
    this.appId = options.appId ?? PANGLE_APP_ID;
  }

  get name(): string {
    return 'csj';
  }

  async init(): Promise<boolean> {
    print('开始初始化穿山甲...');
    let answer: { result: boolean };
    try {
      answer = await this.plugin.initAd({
        appId: this.appId,
        useTextureView: false,
        supportMultiProcess: false,
        allowShowNotify: true,
        directDownloadNetworkType: [1, 4],
      });
    } catch (error) {
      print(`穿山甲广告SDK 初始化失败 ${sdkErrorText(error)}`);
      // Leaves before the listeners are attached; an SDK that answers false still gets them below.
      return false;
    }
    // Only a literal true counts, so a missing answer is a failure too.
    const ok = answer?.result === true;
    // Whatever the SDK answered, its events are heard from now on.
    await this._initListeners(this.plugin, '穿山甲接收到广告事件:');
    print(`穿山甲广告SDK 初始化${ok ? '成功' : '失败'}`);
    return ok;
  }

  async requestAuth(): Promise<void> {
    const ios = this.platform() === 'ios';
    // A rejected IDFA request is swallowed, so it never reaches the caller.
    if (ios) await this.plugin.requestIDFA().catch(() => undefined);
    print('请求穿山甲动态权限...');
    // iOS stops here; the runtime permission request below is for the other platforms, where a
    // rejection is printed as false.
    if (ios) return;
    const answer = await this.plugin.requestPermissionIfNecessary().catch(() => ({ result: false }));
    print(`请求穿山甲动态权限结果:${answer?.result === true}`);
  }

  async showSplashAd(space: AdSpace): Promise<boolean> {
    const posId = this.posId(space);
    if (!posId) return false;
    try {
      // An answer that cannot be destructured throws inside the try, so it also ends as false.
      const { result } = await this.plugin.showSplashAd({ posId, logo: null, timeout: 3.5 });
      const ok = result === true;
      print(`穿山甲展示开屏广告：${JSON.stringify(space.toJson())}, ${ok ? '成功' : '失败'}`);
      return ok;
    } catch (error) {
      print(`穿山甲展示开屏广告失败 ${sdkErrorText(error)}`);
      return false;
    }
  }

  showInterstitialAd(space: AdSpace): Promise<boolean> {
    return this.tryShow(space, (posId) => this.plugin.showFullScreenVideoAd({ posId }));
  }

  showRewardVideoAd(space: AdSpace): Promise<boolean> {
    return this.tryShow(space, (posId) =>
      this.plugin.showRewardVideoAd({ posId, customData: 'customData', userId: 'userId' }),
    );
  }

  async getFeedAdList(space: AdSpace): Promise<number[]> {
    const posId = this.posId(space);
    // Unlike the splash path, a missing id throws, and a loadFeedAd rejection passes through
    // uncaught, so callers must handle both.
    if (!posId) throw new Error('csj feed load without a position id');
    return this.feedIds(space, await this.plugin.loadFeedAd({ posId, width: 800, height: 300, count: 1 }));
  }
}
