import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdBoolResult,
  AdEvent,
  AdViewHost,
  AdViewSize,
  FeedAdList,
  FeedViewOptions,
  LoadFeedAdOptions,
  PosIdOptions,
} from '../ads/definitions';

export * from '../ads/definitions';

export interface PangleInitOptions {
  appId: string;
  useTextureView: boolean;
  supportMultiProcess: boolean;
  allowShowNotify: boolean;
  /** Network types on which downloads start directly. */
  directDownloadNetworkType: number[];
}

export interface PangleSplashOptions extends PosIdOptions {
  /** A logo under the splash; null for none. */
  logo: string | null;
  /** Load time-out of the splash. */
  timeout: number;
}

export interface PangleRewardOptions extends PosIdOptions {
  customData: string;
  userId: string;
}

export interface PangleBannerOptions extends AdViewHost, PosIdOptions {
  /** Whole numbers. */
  width: number;
  height: number;
  /** Seconds between banner refreshes. */
  interval: number;
  autoClose: boolean;
}

/** The first ad network: splash, full-screen video (the interstitial), rewarded video, feed and banner. */
export interface PanglePlugin {
  /** Initialises the SDK; rejects with code, message and details when the SDK raises. */
  initAd(options: PangleInitOptions): Promise<AdBoolResult>;

  /** iOS: asks for the tracking permission. */
  requestIDFA(): Promise<AdBoolResult>;

  /** Android: asks for the SDK's runtime permissions. */
  requestPermissionIfNecessary(): Promise<AdBoolResult>;

  /** Shows a splash ad; true when the SDK took it, its course then comes as events. */
  showSplashAd(options: PangleSplashOptions): Promise<AdBoolResult>;

  /** Shows a full-screen video ad; true when the SDK took it. */
  showFullScreenVideoAd(options: PosIdOptions): Promise<AdBoolResult>;

  /** Shows a rewarded video; true when the SDK took it. The reward comes as "onAdReward" before "onAdComplete". */
  showRewardVideoAd(options: PangleRewardOptions): Promise<AdBoolResult>;

  /** Loads feed ads; their ids are the handles for `createFeedView` and the "adId" of their events. */
  loadFeedAd(options: LoadFeedAdOptions): Promise<FeedAdList>;

  /** Shows a loaded feed ad in its host; its laid-out size comes as a `viewSize` event. */
  createFeedView(options: FeedViewOptions): Promise<void>;

  createBannerView(options: PangleBannerOptions): Promise<void>;

  /** Takes a feed or banner view out of its host. */
  removeView(options: AdViewHost): Promise<void>;

  /** Every ad event, in the order the SDK reports them. */
  addListener(eventName: 'adEvent', listener: (event: AdEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'viewSize', listener: (size: AdViewSize) => void): Promise<PluginListenerHandle>;

  removeAllListeners(): Promise<void>;
}
