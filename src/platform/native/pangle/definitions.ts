import type { AdBoolResult, AdNetworkPluginBase, AdViewHost, PosIdOptions } from '../ads/definitions';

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
export interface PanglePlugin extends AdNetworkPluginBase {
  /** Initialises the SDK; rejects with code, message and details when the SDK raises. */
  initAd(options: PangleInitOptions): Promise<AdBoolResult>;

  /** Android: asks for the SDK's runtime permissions. */
  requestPermissionIfNecessary(): Promise<AdBoolResult>;

  /** Shows a splash ad; true when the SDK took it, its course then comes as events. */
  showSplashAd(options: PangleSplashOptions): Promise<AdBoolResult>;

  /** Shows a full-screen video ad; true when the SDK took it. */
  showFullScreenVideoAd(options: PosIdOptions): Promise<AdBoolResult>;

  /** Shows a rewarded video; true when the SDK took it. The reward comes as "onAdReward" before "onAdComplete". */
  showRewardVideoAd(options: PangleRewardOptions): Promise<AdBoolResult>;

  createBannerView(options: PangleBannerOptions): Promise<void>;
}
