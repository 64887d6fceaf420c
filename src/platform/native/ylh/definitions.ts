import type { AdBoolResult, AdNetworkPluginBase, AdViewHost, PosIdOptions } from '../ads/definitions';

export * from '../ads/definitions';

export interface YlhInitOptions {
  appId: string;
}

export interface YlhSplashOptions extends PosIdOptions {
  /** A logo under the splash; null for none. */
  logo: string | null;
  /** How long the splash may take to load. */
  fetchDelay: number;
}

export interface YlhInterstitialOptions extends PosIdOptions {
  showPopup: boolean;
  showFullScreenVideo: boolean;
  showRewardVideo: boolean;
  autoPlayOnWifi: boolean;
  autoPlayMuted: boolean;
  detailPageMuted: boolean;
  customData: string | null;
  userId: string | null;
}

export interface YlhRewardOptions extends PosIdOptions {
  playMuted: boolean;
  customData: string;
  userId: string;
}

export interface YlhBannerOptions extends AdViewHost, PosIdOptions {
  /** Seconds between banner refreshes; the banner fills its host element. */
  interval: number;
}

/** The second ad network: splash, interstitial, rewarded video, feed and banner. Events carry the position id. */
export interface YlhPlugin extends AdNetworkPluginBase {
  /** Initialises the SDK; rejects with code, message and details when the SDK raises. */
  initAd(options: YlhInitOptions): Promise<AdBoolResult>;

  /** Shows a splash ad; true when the SDK took it, its course then comes as events. */
  showSplashAd(options: YlhSplashOptions): Promise<AdBoolResult>;

  /** Shows an interstitial; true when the SDK took it. */
  showInterstitialAd(options: YlhInterstitialOptions): Promise<AdBoolResult>;

  /** Shows a rewarded video; true when the SDK took it. The reward comes as "onAdReward" before "onAdComplete". */
  showRewardVideoAd(options: YlhRewardOptions): Promise<AdBoolResult>;

  createBannerView(options: YlhBannerOptions): Promise<void>;
}
