import type { AdBoolResult, AdNetworkPluginBase } from '../../../platform/native/ads/definitions';
import { isNative, platform as currentPlatform, type PlatformName } from '../../../platform/platform';
import { print } from '../../../platform/print';
import type { AdSpace } from '../../model/AdSpace';
import { createElement, type ReactNode } from 'react';
import { Ad, sdkErrorText, type AdEventHandler } from './Ad';
import { NativeAdView } from './NativeAdView';

/** What a test may put in place of an adapter's plugin, platform and application id. */
export interface NetworkAdOptions<P> {
  plugin?: P;
  platform?: () => PlatformName;
  /** Whether a native shell hosts the app; the web counts as Android but has no system permissions. */
  native?: () => boolean;
  appId?: string;
}

/**
 * The steps both SDK-backed adapters take alike; each network keeps its own options, texts and
 * view sizes in its subclass.
 */
export abstract class NetworkAd<P extends AdNetworkPluginBase> extends Ad {
  protected readonly plugin: P;
  protected readonly platform: () => PlatformName;
  protected readonly native: () => boolean;
  protected readonly appId: string;

  /** `label` names the network in printed lines ("穿山甲", "优量汇"). */
  protected constructor(
    adController: AdEventHandler,
    private readonly label: string,
    defaults: { plugin: P; appId: string },
    options: NetworkAdOptions<P>,
  ) {
    super(adController);
    this.plugin = options.plugin ?? defaults.plugin;
    this.platform = options.platform ?? currentPlatform;
    this.native = options.native ?? isNative;
    this.appId = options.appId ?? defaults.appId;
  }

  /** Runs the SDK's initialisation; a failed call answers false and leaves the events unheard. */
  protected async initSdk(call: () => Promise<AdBoolResult>): Promise<boolean> {
    let answer: AdBoolResult;
    try {
      answer = await call();
    } catch (error) {
      print(`${this.label}广告SDK 初始化失败 ${sdkErrorText(error)}`);
      return false;
    }
    const ok = answer?.result === true;
    // Whatever the SDK answered, its events are heard from now on.
    await this._initListeners(this.plugin, `${this.label}接收到广告事件:`);
    print(`${this.label}广告SDK 初始化${ok ? '成功' : '失败'}`);
    return ok;
  }

  /**
   * Shows a splash; `tag` opens its printed lines and `detail` stands before the outcome of a
   * finished call. No position id or any failure answers false.
   */
  protected async splash(
    space: AdSpace,
    tag: string,
    detail: string,
    call: (posId: string) => Promise<AdBoolResult>,
  ): Promise<boolean> {
    const posId = this.posId(space);
    if (!posId) return false;
    try {
      const { result } = await call(posId);
      const ok = result === true;
      print(`${tag}展示开屏广告${detail}${ok ? '成功' : '失败'}`);
      return ok;
    } catch (error) {
      print(`${tag}展示开屏广告失败 ${sdkErrorText(error)}`);
      return false;
    }
  }

  /** Loads one feed ad of the network's size; fails without a position id or a list of ids. */
  protected async loadFeed(space: AdSpace, width: number, height: number): Promise<number[]> {
    const posId = this.posId(space);
    if (!posId) throw new Error(`${this.name} feed load without a position id`);
    return this.feedIds(space, await this.plugin.loadFeedAd({ posId, width, height, count: 1 }));
  }

  feedWidget(feedId: number, width: number, height: number): ReactNode {
    const plugin = this.plugin;
    return createElement(NativeAdView, {
      network: this.name,
      kind: 'feed',
      width,
      height,
      followsReportedSize: true,
      plugin,
      create: (viewId) => plugin.createFeedView({ viewId, posId: String(feedId), width, height }),
    });
  }

  /** The banner host of the given size; nothing without a position id. */
  protected bannerView(
    space: AdSpace,
    width: number,
    height: number,
    create: (viewId: string, posId: string) => Promise<void>,
  ): ReactNode {
    const posId = this.posId(space);
    if (!posId) return null;
    return createElement(NativeAdView, {
      network: this.name,
      kind: 'banner',
      width,
      height,
      followsReportedSize: false,
      plugin: this.plugin,
      create: (viewId) => create(viewId, posId),
    });
  }
}
