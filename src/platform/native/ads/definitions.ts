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
