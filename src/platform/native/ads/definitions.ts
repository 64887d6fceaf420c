import type { PluginListenerHandle } from '@capacitor/core';

/** The names of the events an ad network reports. */
export type AdAction =
  | 'onAdError'
  | 'onAdLoaded'
  | 'onAdPresent'
  | 'onAdExposure'
  | 'onAdClosed'
  | 'onAdClicked'
  | 'onAdSkip'
  | 'onAdComplete'
  | 'onAdReward';

/** One event of an ad network. */
export interface AdEvent {
  action: AdAction;
  /** The position id of the ad, or the feed ad id as decimal text for feed ads of the first network. */
  adId: string;
  /** Only for "onAdError". */
  errCode?: number;
  errMsg?: string;
  /** Reward fields (not read by the app). */
  rewardVerify?: boolean;
  rewardAmount?: number;
  rewardName?: string;
  transId?: string;
  customData?: string;
  userId?: string;
}

/** The answer of initialisation, permission and show calls. */
export interface AdBoolResult {
  result: boolean;
}

export interface PosIdOptions {
  /** The position id of the ad space for the running platform. */
  posId: string;
}

export interface LoadFeedAdOptions extends PosIdOptions {
  width: number;
  height: number;
  count: number;
}

export interface FeedAdList {
  /** Handles of the loaded feed ads. */
  ids: number[];
}

/**
 * A native ad view is hosted by a page element: the web draws into the element with id `viewId`;
 * a native shell lays its view over that element's frame.
 */
export interface AdViewHost {
  viewId: string;
}

export interface FeedViewOptions extends AdViewHost {
  /** The feed ad id as decimal text. */
  posId: string;
  width: number;
  height: number;
}

/** The size a feed view reports once its ad is laid out. */
export interface AdViewSize extends AdViewHost {
  width: number;
  height: number;
}

/** What both ad networks offer alike: the tracking permission, feed and banner views, and their events. */
export interface AdNetworkPluginBase {
  /** iOS: asks for the tracking permission. */
  requestIDFA(): Promise<AdBoolResult>;

  /** Loads feed ads; their ids are the handles for `createFeedView`. */
  loadFeedAd(options: LoadFeedAdOptions): Promise<FeedAdList>;

  /** Shows a loaded feed ad in its host; its laid-out size comes as a `viewSize` event. */
  createFeedView(options: FeedViewOptions): Promise<void>;

  /** Takes a feed or banner view out of its host. */
  removeView(options: AdViewHost): Promise<void>;

  /** Every ad event, in the order the SDK reports them. */
  addListener(eventName: 'adEvent', listener: (event: AdEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'viewSize', listener: (size: AdViewSize) => void): Promise<PluginListenerHandle>;

  removeAllListeners(): Promise<void>;
}
